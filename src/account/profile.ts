// The profile: the user's record as the store sends it, whether the typed names can be saved, and
// the website links for the account changes the app leaves to the website.
import { isRecord } from '../shared/checks';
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
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return {
    id: value.id,
    firstName: text(value.firstName),
    lastName: text(value.lastName),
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
