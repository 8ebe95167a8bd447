// Thin wrappers over the device's modules; each is the native side of one interface in ./types.
import { AppState, BackHandler } from 'react-native';
import * as Crypto from 'expo-crypto';
import * as Network from 'expo-network';
import * as Linking from 'expo-linking';
import { Directory, File, Paths } from 'expo-file-system';
import { createDownloadResumable } from 'expo-file-system/legacy';
import type { BackButton, CacheFiles, Connectivity, Foreground, IncomingLinks, RandomSource, UrlOpener } from './types';

export const nativeRandom: RandomSource = {
  bytes: (count) => Crypto.getRandomBytes(count),
  uuid: () => Crypto.randomUUID(),
};

// Reachability is a hint at best: only the device's own connected flag counts.
const connection = (state: Network.NetworkState) => (typeof state.isConnected === 'boolean' ? state.isConnected : null);

export const nativeConnectivity: Connectivity = {
  async current() {
    // Gives true, false, or null when the device does not say, so callers must treat null as
    // unknown rather than offline.
    return connection(await Network.getNetworkStateAsync());
  },
  subscribe(listener) {
    const subscription = Network.addNetworkStateListener((state) => listener(connection(state)));
    return () => subscription.remove();
  },
};

export const nativeForeground: Foreground = {
  // An unknown state at launch counts as the foreground; only "background" and "inactive" do not.
  current: () => AppState.currentState !== 'background' && AppState.currentState !== 'inactive',
  subscribe(listener) {
    // Stricter than `current`: a change counts as foreground only when the new state is exactly
    // "active".
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};

export const nativeBackButton: BackButton = {
  subscribe(handler) {
    // The handler's return value goes back to React Native: true means the press was handled and
    // stops the default action.
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

export const nativeLinks: IncomingLinks = {
  // Resolves to the link that launched the app, or null if there was none; links arriving while it
  // runs come through `subscribe`.
  initial: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};

export const nativeOpener: UrlOpener = {
  canOpenSettings: true,
  async open(url) {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
};

function abortError(): Error {
  const error = new Error('The download was cancelled');
  error.name = 'AbortError';
  return error;
}

/**
 * Picks the class from what is on disk now. A path that does not exist is not a directory, so it
 * becomes a File, and `info` then reports it as missing with size 0.
 */
function entry(location: string): File | Directory {
  const info = Paths.info(location);
  return info.isDirectory ? new Directory(location) : new File(location);
}

export const nativeFiles: CacheFiles = {
  cacheDirectory() {
    const uri = Paths.cache.uri;
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  async list(directory) {
    return new Directory(directory).list().map((item) => item.name);
  },
  async info(location) {
    const target = entry(location);
    const info = target.info();
    return {
      exists: info.exists,
      isDirectory: target instanceof Directory,
      size: info.size ?? 0,
      modificationTime: info.modificationTime ?? 0,
    };
  },
  async copy(from, to) {
    await entry(from).copy(new File(to));
  },
  async delete(location) {
    const target = entry(location);
    if (target.exists) target.delete();
  },
  async makeDirectory(location) {
    new Directory(location).create({ intermediates: true, idempotent: true });
  },
  async download(url, destination, options = {}) {
    const { signal, onProgress } = options;
    if (signal?.aborted) throw abortError();
    // The resumable download reports the real status and headers and writes any answer's body;
    // the newer one rejects a non-2xx answer and keeps no headers.
    const task = createDownloadResumable(url, destination, { headers: options.headers }, onProgress ? (p) => onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite) : undefined);
    const cancel = () => {
      task.cancelAsync().catch(() => undefined);
    };
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      const result = await task.downloadAsync();
      // A cancelled task settles with nothing rather than failing.
      if (!result || signal?.aborted) throw abortError();
      return { status: result.status, headers: result.headers ?? {} };
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
  },
};
