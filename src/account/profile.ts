// The profile: the user's record as the store sends it, whether the typed names can be saved, and
// the website links for the account changes the app leaves to the website.
import { SnapshotController } from '../app/useController';
import { isRecord, textOf } from '../shared/checks';
import type { WordKey } from '../i18n/words';

export const PROFILE_RESOURCE = 'profile';
export const PROFILE_PATH = '/me';
export const NAME_LIMIT = 80;

export interface ProfileRecord {
  id: number;
  firstName: string;
  lastName: string;
  mobile?: string;
  email?: string;
  verified: boolean;
}

/** The user record of GET or PATCH "/me"; null for anything without the user's id. */
export function readProfile(value: unknown): ProfileRecord | null {
  if (!isRecord(value) || typeof value.id !== 'number' || !Number.isSafeInteger(value.id) || value.id <= 0) return null;
  return {
    id: value.id,
    firstName: textOf(value.firstName),
    lastName: textOf(value.lastName),
    ...(typeof value.mobile === 'string' && value.mobile !== '' ? { mobile: value.mobile } : {}),
    ...(typeof value.email === 'string' && value.email !== '' ? { email: value.email } : {}),
    verified: value.verified === true,
  };
}

/** Both names must hold more than spaces, and the store must be reachable. */
export function canSaveProfile(firstName: string, lastName: string, online: boolean, busy: boolean): boolean {
  return online && !busy && firstName.trim() !== '' && lastName.trim() !== '';
}

export type ProfileLink = { section: 'profile' | 'verifyMobile' | 'email' | 'mobile' | 'password'; title: WordKey };

/** The website links of the profile, in order; mobile verification only while it is not done. */
export function profileLinks(verified: boolean): ProfileLink[] {
  return [
    { section: 'profile', title: 'websiteProfile' },
    ...(verified ? [] : [{ section: 'verifyMobile', title: 'verifyMobile' } as const]),
    { section: 'email', title: 'verifyEmail' },
    { section: 'mobile', title: 'changeMobile' },
    { section: 'password', title: 'changePassword' },
  ];
}

export interface ProfileInputs {
  online: boolean;
  message: (failure: unknown) => string;
}

export interface ProfileView {
  /** What the user typed; null until they type, when the record's name shows instead. */
  firstName: string | null;
  lastName: string | null;
  busy: boolean;
  error: string;
}

export interface ProfileServices {
  patch(names: { firstName: string; lastName: string }): Promise<unknown>;
  /** Hands the reply to the session; refuses a record of another user. */
  updateUser(reply: unknown): Promise<void>;
  reload(): void;
  saved(): void;
}

export class ProfileController extends SnapshotController<ProfileInputs, ProfileView> {
  private view: Omit<ProfileView, 'error'> = { firstName: null, lastName: null, busy: false };
  // The failure, not its text: the language may change while it shows.
  private failure: { cause: unknown } | null = null;
  private inputs: ProfileInputs;
  private disposed = false;

  constructor(
    first: ProfileInputs,
    private readonly services: ProfileServices,
  ) {
    super();
    this.inputs = first;
  }

  protected compute(): ProfileView {
    return { ...this.view, error: this.failure ? this.inputs.message(this.failure.cause) : '' };
  }

  update(inputs: ProfileInputs): void {
    const before = this.inputs;
    this.inputs = inputs;
    if (this.failure && before.message !== inputs.message) this.changed();
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(next: Partial<Omit<ProfileView, 'error'>>, failure = this.failure): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...next };
    this.failure = failure;
    this.changed();
  }

  type(field: 'firstName' | 'lastName', text: string): void {
    if (!this.view.busy) this.set({ [field]: text });
  }

  /** The names as shown: what was typed, else the record's. */
  names(record: Pick<ProfileRecord, 'firstName' | 'lastName'> | null): { firstName: string; lastName: string } {
    return { firstName: this.view.firstName ?? record?.firstName ?? '', lastName: this.view.lastName ?? record?.lastName ?? '' };
  }

  async save(record: Pick<ProfileRecord, 'firstName' | 'lastName'> | null): Promise<void> {
    const names = this.names(record);
    if (!canSaveProfile(names.firstName, names.lastName, this.inputs.online, this.view.busy)) return;
    this.set({ busy: true }, null);
    try {
      // Sent as shown: the store trims and checks them.
      const reply = await this.services.patch(names);
      await this.services.updateUser(reply);
      this.services.reload();
      this.services.saved();
      this.set({ busy: false });
    } catch (failure) {
      this.set({ busy: false }, { cause: failure });
    }
  }
}
