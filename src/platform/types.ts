// Device services the app logic talks to. Logic imports these types and reads the
// installed implementation through `platform()`; it never imports react-native or expo-*.
// Over 400 lines: every port is declared here, in one place, so the adapters of all three
// platforms answer to the same file.

export interface HeaderBag {
  get(name: string): string | null;
}

/** A file part of a multipart form; its bytes are read when the form is sent. */
export interface FilePart {
  kind: 'file';
  name: string;
  uri: string;
  fileName: string;
  type: string;
}

export interface TextPart {
  kind: 'text';
  name: string;
  value: string;
}

/** Platform-neutral multipart form; each HTTP adapter turns it into its own body. */
export class MultipartForm {
  readonly parts: (FilePart | TextPart)[] = [];

  append(name: string, value: string): void {
    this.parts.push({ kind: 'text', name, value });
  }

  appendFile(name: string, uri: string, fileName: string, type: string): void {
    this.parts.push({ kind: 'file', name, uri, fileName, type });
  }
}

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | MultipartForm;
  signal: AbortSignal;
  /** The most bytes of the answer's body to read (16 MiB unless told); past it the read fails. */
  maxBytes?: number;
  /**
   * Receives the body piece by piece as it arrives, instead of keeping it; `bytes()` then
   * settles empty once the body has ended. A client that cannot stream ignores it.
   */
  onChunk?: (chunk: Uint8Array) => void;
}

export interface HttpResponse {
  status: number;
  /** Final address of the answer; "" when the platform does not tell. */
  url: string;
  /** True when the answer was (or would have been) a redirect; redirects are never followed. */
  redirected: boolean;
  headers: HeaderBag;
  /**
   * Reads the whole body as UTF-8 text (a leading byte-order mark dropped); honours the request's
   * abort signal and fails past its byte limit.
   */
  text(): Promise<string>;
  /** Reads the whole body as it came (decompressed), byte for byte, within the same limit. */
  bytes(): Promise<Uint8Array>;
}

/** Sends one request with no cookies and no redirect following. Rejects on no answer or abort. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The platform's secure key store (access class: when unlocked, this device only). Keys are full entry names. */
export interface KeyStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type SqlValue = string | number | null;

export interface SqlDatabase {
  /** Applies a raw 256-bit key given as 64 lower-case hex digits; must be the first statement. */
  setKey(hex: string): Promise<void>;
  /** The cipher library's version, or null when the SQLite build has no encryption. */
  cipherVersion(): Promise<string | null>;
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  get<T>(sql: string, params?: SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface SqlOpener {
  /** Opens (creating when needed) the named database in the platform's default location. */
  open(name: string): Promise<SqlDatabase>;
  /** Deletes the named database with its journal files; a missing database is no error. */
  remove?(name: string): Promise<void>;
}

export interface RandomSource {
  bytes(count: number): Uint8Array;
  uuid(): string;
}

export type Unsubscribe = () => void;

/** Connected, not connected, or null while the platform cannot tell. */
export type Connection = boolean | null;

export interface Connectivity {
  /** What the device reports about its connection now. */
  current(): Promise<Connection>;
  subscribe(listener: (connected: Connection) => void): Unsubscribe;
}

export interface Foreground {
  /** True while the application is in the foreground. */
  current(): boolean;
  subscribe(listener: (active: boolean) => void): Unsubscribe;
}

export interface BackButton {
  /** The handler returns true when it consumed the press. */
  subscribe(handler: () => boolean): Unsubscribe;
  /** How many presses the app would take before leaving; a browser keeps one history entry each. */
  steps?(count: number): void;
}

export interface IncomingLinks {
  initial(): Promise<string | null>;
  subscribe(listener: (url: string) => void): Unsubscribe;
}

export interface UrlOpener {
  open(url: string): Promise<void>;
  /** True where the system has a settings page of this app to open. */
  readonly canOpenSettings: boolean;
  openSettings(): Promise<void>;
}

/** A question for the user in a system dialog: a cancel button and one that goes ahead. */
export interface ConfirmRequest {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  /** The going-ahead button removes or ends something, and looks it. */
  destructive?: boolean;
  /** Lays the dialog out right to left where the platform leaves that to the app. */
  rtl?: boolean;
}

export interface ConfirmDialog {
  /** True when the user pressed the confirm button; false for cancel or a dismissed dialog. */
  ask(request: ConfirmRequest): Promise<boolean>;
}

/** How a share ended: handed over to the system, copied as text instead, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface FileShareOptions {
  mimeType: string;
  /** The uniform type identifier, for the platforms that name types that way. */
  uti: string;
  /** The sheet's title, and the file's name where the platform saves it instead. */
  title: string;
}

export interface ShareSheet {
  /** Offers the text through the system's share sheet; rejects when sharing failed. */
  share(text: string): Promise<ShareOutcome>;
  /** True when this device can hand a file to the share sheet. */
  available(): Promise<boolean>;
  /** Offers one file of the cache directory; settles once the sheet is closed, rejects when it could not open. */
  shareFile(uri: string, options: FileShareOptions): Promise<void>;
}

/** What the app needs to know of the device itself. */
export interface DeviceInfo {
  /** Android's API level; null on every other system. */
  apiLevel: number | null;
  /** False on an emulator or simulator, and in a browser: no push reaches them. */
  isPhysicalDevice: boolean;
}

/** The app's own module that stores a video in the shared Downloads collection, folder "Zevrola". */
export interface DownloadsSaver {
  /** Settles once the file's data is stored under the name; rejects when storing failed. */
  saveVideo(uri: string, name: string): Promise<void>;
}

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  size: number;
  /** Milliseconds since the Unix epoch. */
  modificationTime: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Aborting cancels the transfer: the download rejects with an AbortError. */
  signal?: AbortSignal;
  /** After each piece written; `total` is 0 or below while the size is unknown. */
  onProgress?: (written: number, total: number) => void;
}

/** How the server answered a download; any status, the caller decides what counts. */
export interface DownloadResult {
  status: number;
  /** Response headers as the platform names them (compare names without regard to case). */
  headers: Record<string, string>;
}

/** File access limited to the application's cache directory. Locations are file URIs. */
export interface CacheFiles {
  /**
   * An address a picture view can show the file by. Device file URIs show as they are, so only
   * the browser, whose cache directory is its own, has one.
   */
  displayUri?(location: string): Promise<string>;
  /** The cache directory's URI, ending in "/", or null when the platform has none. */
  cacheDirectory(): string | null;
  list(directory: string): Promise<string[]>;
  info(location: string): Promise<FileInfo>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file or a directory with its contents; a missing entry is no error. */
  delete(location: string): Promise<void>;
  makeDirectory(location: string): Promise<void>;
  /** Writes the body into the destination byte for byte, whatever the status; rejects only without an answer. */
  download(url: string, destination: string, options?: DownloadOptions): Promise<DownloadResult>;
}

/** A file a picker handed over: a copy in the cache directory, or a content URI of the system's. */
export interface PickedFile {
  uri: string;
  name?: string;
  size?: number;
  mimeType?: string;
}

/** What the system kept of a photo pick it interrupted by ending the app. */
export type PendingPick = { kind: 'photo'; file: PickedFile } | { kind: 'cancelled' } | { kind: 'error'; code: string };

/** The system photo library: images only, full quality, no editing step, current representation. */
export interface PhotoLibrary {
  /** One chosen photo, or null when the user cancelled. Rejects when the library cannot open. */
  pick(): Promise<PickedFile | null>;
  /** The kept answer of an interrupted pick, or null while the system has none. */
  pending(): Promise<PendingPick | null>;
}

/** The system document picker, copying the chosen file into the cache directory. */
export interface DocumentPicker {
  /** One file of the given media types, or null when the user cancelled. */
  pick(types: string[]): Promise<PickedFile | null>;
}

export interface PixelRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * One pass of the image manipulator: decode (scaled down to fit `fit` × `fit` when given),
 * crop, resize to `width` (and `height` when given, else the height follows the aspect), render,
 * save as PNG.
 */
export interface ImageSteps {
  fit?: number;
  crop?: PixelRect;
  width?: number;
  height?: number;
}

export interface RenderedImage {
  /** A PNG file in the cache directory. */
  uri: string;
  width: number;
  height: number;
}

/** Image decoding and manipulation; every decoded image and context is released before it settles. */
export interface ImageOps {
  render(source: string, steps: ImageSteps): Promise<RenderedImage>;
}

export interface AudioStatus {
  playing: boolean;
  /** Seconds from the start. */
  position: number;
  failed: boolean;
}

export interface AudioTrack {
  play(): void;
  pause(): void;
  /** Stops playing and frees the player; the track is unusable afterwards. */
  release(): void;
  subscribe(listener: (status: AudioStatus) => void): Unsubscribe;
}

/** An audio player for remote addresses (soundtrack previews). */
export interface AudioPlayer {
  load(url: string): AudioTrack;
}

/** What the user allows: granted, the platform's quiet trial authorisation, and whether asking may still show a prompt. */
export interface AlertPermission {
  granted: boolean;
  provisional: boolean;
  canAskAgain: boolean;
}

/** How loudly a channel may alert; "none" when the user has muted it in the system settings. */
export type ChannelImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';

export interface AlertChannel {
  id: string;
  name: string;
  importance: ChannelImportance;
  /** "private" hides the content on the lock screen. */
  lockScreen: 'default' | 'private';
}

/** A local alert shown at once; a repeated identifier replaces the earlier alert, never stacks. */
export interface LocalAlert {
  identifier: string;
  title: string;
  body: string;
  channelId: string;
  data: Record<string, unknown>;
}

/** An alert on display, received, or tapped: its identifier and the data it was given. */
export interface AlertRef {
  identifier: string;
  data: Record<string, unknown>;
}

/** Local notifications of the system: permission, channels, showing and removing alerts, and taps. */
export interface Notifier {
  permission(): Promise<AlertPermission>;
  requestPermission(): Promise<AlertPermission>;
  /** Creates or updates the channels (platforms without channels accept and ignore them). */
  setChannels(channels: AlertChannel[]): Promise<void>;
  /** The channel's importance as the system now holds it, or null when it has no such channel. */
  channelImportance(id: string): Promise<ChannelImportance | null>;
  present(alert: LocalAlert): Promise<void>;
  presented(): Promise<AlertRef[]>;
  dismiss(identifier: string): Promise<void>;
  dismissAll(): Promise<void>;
  /** An alert arriving while the app runs in the foreground. */
  onReceived(listener: (alert: AlertRef) => void): Unsubscribe;
  onTapped(listener: (alert: AlertRef) => void): Unsubscribe;
  /** The tapped alert the system still remembers (the one that started the app), or null. */
  lastTap(): Promise<AlertRef | null>;
  clearLastTap(): Promise<void>;
  /** Alerts arriving in the foreground show as a banner and in the list, with sound, no badge. */
  showInForeground(): void;
}

/** The platform's push service: a token for this installation, which may change. */
export interface PushTokens {
  /** The token for the build's push project; rejects where push cannot reach this device. */
  token(projectId: string): Promise<string>;
  onChange(listener: () => void): Unsubscribe;
}

/** The system's scheduler of background work; it chooses the times, never more often than asked. */
export interface BackgroundTasks {
  /** Gives the task its body; the body's answer tells the scheduler whether it succeeded. */
  define(name: string, body: () => Promise<boolean>): void;
  available(): Promise<boolean>;
  registered(name: string): Promise<boolean>;
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
  unregister(name: string): Promise<void>;
}

export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface Platform {
  http: HttpClient;
  keyStore: KeyStore;
  sql: SqlOpener;
  random: RandomSource;
  connectivity: Connectivity;
  foreground: Foreground;
  backButton: BackButton;
  links: IncomingLinks;
  opener: UrlOpener;
  share: ShareSheet;
  confirm: ConfirmDialog;
  files: CacheFiles;
  clock: Clock;
  photos: PhotoLibrary;
  documents: DocumentPicker;
  images: ImageOps;
  audio: AudioPlayer;
  notifier: Notifier;
  pushTokens: PushTokens;
  background: BackgroundTasks;
  device: DeviceInfo;
  /** Null when the build carries no such module (the web, iOS, tests that say so). */
  downloads: DownloadsSaver | null;
}
