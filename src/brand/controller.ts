// The brand kit screen's state: the list or the form, the chosen logo photo waiting for upload,
// one action at a time, and the request id of a new kit. The form outlives the app being closed
// while the gallery is open (it is stored first), and a chosen photo that is never saved is deleted.
import type { SignedCall } from '../api/request';
import { SnapshotController } from '../app/useController';
import { clearTemporaryFile, pickPhoto, uploadPhoto, type PhotoSource, type PreparedPhoto, type SendUpload } from '../editor/media';
import { brandDraftKey, pickerKey, type PickerMarker } from '../editor/recovery';
import { platform } from '../platform/registry';
import { isRecord } from '../shared/checks';
import { readCache, removeCache, saveCache } from '../storage';
import { bodyError, formOf, kitBody, nextRequestId, type KitForm, type KitTextField, type RequestIdRecord } from './form';
import { createBrandKit, deleteBrandKit, makeDefaultBrandKit, readBrandKit, updateBrandKit, type BrandKit } from './kits';

export interface BrandKitsInputs {
  scope: string;
  online: boolean;
  /** The text of a failure, as the screen shows it. */
  message: (failure: unknown) => string;
  /** The text shown when an action needs the network and there is none. */
  offlineText: string;
}

export interface BrandKitsServices {
  call: SignedCall;
  upload: SendUpload;
  /** Loads the list again. */
  reload(): void;
  /** After a save the store took: the transient notice. */
  saved(): void;
  /** Asks whether to delete this kit. */
  confirmDelete(kit: BrandKit): Promise<boolean>;
}

export interface BrandKitsView {
  /** The open form; null while the list shows. */
  form: KitForm | null;
  /** The kit being edited; null for a new kit. */
  editing: BrandKit | null;
  /** The chosen logo photo, not yet uploaded. */
  photo: PreparedPhoto | null;
  /** The running action ("" when idle): "save", "gallery", "files", "delete", "default:{id}". */
  busy: string;
  error: string;
  /** True until the form saved for the gallery has been looked for. */
  restoring: boolean;
}

function photoOf(value: unknown): PreparedPhoto | null {
  if (!isRecord(value) || typeof value.uri !== 'string' || typeof value.width !== 'number' || typeof value.height !== 'number') return null;
  return { uri: value.uri, width: value.width, height: value.height };
}

function savedForm(value: unknown): KitForm | null {
  if (!isRecord(value)) return null;
  const base = formOf();
  const texts = (['name', 'logo', 'primary', 'secondary', 'tagline', 'social'] as const).every((field) => typeof value[field] === 'string');
  return texts ? { ...base, ...(value as unknown as KitForm), isDefault: value.isDefault === true } : null;
}

export class BrandKitsController extends SnapshotController<BrandKitsInputs, BrandKitsView> {
  private inputs: BrandKitsInputs;
  private form: KitForm | null = null;
  private editing: BrandKit | null = null;
  private photo: PreparedPhoto | null = null;
  private busy = '';
  private error = '';
  private restoring = true;
  private running = false;
  private requestIds: RequestIdRecord | null = null;
  private started = false;
  private disposed = false;

  constructor(
    first: BrandKitsInputs,
    private readonly services: BrandKitsServices,
  ) {
    super();
    this.inputs = first;
  }

  protected compute(): BrandKitsView {
    return { form: this.form, editing: this.editing, photo: this.photo, busy: this.busy, error: this.error, restoring: this.restoring };
  }

  /** The request id a new kit's save sends now (for tests of the resend rule). */
  get requestId(): string | null {
    return this.requestIds?.key ?? null;
  }

  update(inputs: BrandKitsInputs): void {
    this.inputs = inputs;
    if (this.started) return;
    this.started = true;
    void this.restore();
  }

  dispose(): void {
    this.disposed = true;
    const photo = this.photo;
    this.photo = null;
    if (photo) void clearTemporaryFile(photo.uri);
  }

  /** A form stored while the gallery was open (and given its photo by the recovery) comes back once. */
  private async restore(): Promise<void> {
    const scope = this.inputs.scope;
    try {
      const saved = await readCache<unknown>(scope, brandDraftKey);
      if (isRecord(saved)) {
        await removeCache(scope, brandDraftKey);
        const form = savedForm(saved.form);
        const photo = photoOf(saved.photo);
        if (this.disposed) {
          if (photo) await clearTemporaryFile(photo.uri);
          return;
        }
        if (form && this.form === null) {
          this.form = form;
          this.editing = readBrandKit(saved.editing);
          this.photo = photo;
        } else if (photo) await clearTemporaryFile(photo.uri);
      }
    } catch {
      // No saved form to bring back; the list shows.
    } finally {
      this.restoring = false;
      if (!this.disposed) this.changed();
    }
  }

  /** One action at a time; the network ones are refused offline. */
  private async run(busy: string, action: () => Promise<void>, needsNetwork = true): Promise<void> {
    if (this.running || this.disposed) return;
    if (needsNetwork && !this.inputs.online) {
      this.error = this.inputs.offlineText;
      this.changed();
      return;
    }
    this.running = true;
    this.busy = busy;
    this.error = '';
    this.changed();
    try {
      await action();
    } catch (failure) {
      if (!this.disposed) this.error = this.inputs.message(failure);
    } finally {
      this.running = false;
      if (!this.disposed) {
        this.busy = '';
        this.changed();
      }
    }
  }

  private dropPhoto(): void {
    const photo = this.photo;
    this.photo = null;
    if (photo) void clearTemporaryFile(photo.uri);
  }

  begin(kit?: BrandKit | null): void {
    if (this.running) return;
    this.editing = kit ?? null;
    this.form = formOf(kit);
    this.dropPhoto();
    this.error = '';
    this.requestIds = null;
    this.changed();
  }

  close(): void {
    if (this.running) return;
    this.form = null;
    this.editing = null;
    this.dropPhoto();
    this.error = '';
    this.changed();
  }

  type(field: KitTextField, value: string): void {
    if (!this.form || this.running || this.form[field] === value) return;
    this.form = { ...this.form, [field]: value };
    this.changed();
  }

  toggleDefault(): void {
    if (!this.form || this.running || this.editing?.isDefault) return;
    this.form = { ...this.form, isDefault: !this.form.isDefault };
    this.changed();
  }

  removeLogo(): void {
    if (!this.form || this.running) return;
    this.form = { ...this.form, logo: '' };
    this.dropPhoto();
    this.changed();
  }

  pick(source: PhotoSource): Promise<void> {
    return this.run(
      source,
      async () => {
        const scope = this.inputs.scope;
        const gallery = source === 'gallery';
        if (gallery) {
          // Android may end the app while the gallery is open; the recovery brings the form back.
          await saveCache(scope, brandDraftKey, { form: this.form, editing: this.editing, photo: this.photo });
          const marker: PickerMarker = { kind: 'brand', time: platform().clock.now() };
          await saveCache(scope, pickerKey, marker);
        }
        let chosen: PreparedPhoto | null;
        try {
          chosen = await pickPhoto(source);
        } finally {
          if (gallery) {
            await removeCache(scope, pickerKey);
            await removeCache(scope, brandDraftKey);
          }
        }
        if (!chosen) return;
        if (this.disposed || !this.form) {
          await clearTemporaryFile(chosen.uri);
          return;
        }
        const earlier = this.photo;
        this.photo = chosen;
        if (earlier && earlier.uri !== chosen.uri) await clearTemporaryFile(earlier.uri);
      },
      false,
    );
  }

  canSave(): boolean {
    return !!this.form && !this.running && this.inputs.online && this.form.name.trim() !== '';
  }

  save(): Promise<void> {
    return this.run('save', async () => {
      if (!this.form) return;
      const body = kitBody(this.form);
      const refusal = bodyError(body);
      if (refusal) throw refusal;
      const photo = this.photo;
      if (photo) {
        const url = await uploadPhoto(this.services.upload, photo);
        // The address is kept before the photo goes, so a failure after this point loses neither
        // and a retry does not upload again.
        body.logo = url;
        if (this.form) this.form = { ...this.form, logo: url };
        if (this.photo === photo) this.photo = null;
        this.changed();
        await clearTemporaryFile(photo.uri);
      }
      const editing = this.editing;
      if (editing) await updateBrandKit(this.services.call, editing, body);
      else {
        this.requestIds = nextRequestId(this.requestIds, body, () => platform().random.uuid());
        await createBrandKit(this.services.call, body, this.requestIds.key);
      }
      if (this.disposed) return;
      this.form = null;
      this.editing = null;
      this.requestIds = null;
      this.services.reload();
      this.services.saved();
    });
  }

  makeDefault(kit: BrandKit): Promise<void> {
    return this.run(`default:${kit.id}`, async () => {
      await makeDefaultBrandKit(this.services.call, kit.id);
      this.services.reload();
    });
  }

  async remove(kit: BrandKit): Promise<void> {
    if (this.running || this.disposed) return;
    if (!this.inputs.online) {
      this.error = this.inputs.offlineText;
      this.changed();
      return;
    }
    if (!(await this.services.confirmDelete(kit))) return;
    await this.run('delete', async () => {
      await deleteBrandKit(this.services.call, kit.id);
      this.services.reload();
    });
  }
}
