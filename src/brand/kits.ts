// The brand kit resource: the user's kits as the store lists them, and the calls that change them.
import { ApiError } from '../api/errors';
import type { SignedCall } from '../api/request';
import { safeUrl } from '../api/utils';
import { colorPattern } from '../editor/issues';
import type { BrandValues } from '../editor/types';
import { isRecord } from '../shared/checks';

export const brandKitsPath = '/brand-kits';
export const brandKitPath = (id: number) => `/brand-kits/${id}`;
/** The cached loader's name of the list (user scope); the screen and the editor's dialog share it. */
export const brandKitsKey = 'brand-kits';

export interface BrandKit {
  id: number;
  /** Sent back unchanged when the kit is edited; the store's own scalar. */
  revision: number | string;
  name: string;
  logo: string;
  primary: string;
  secondary: string;
  tagline: string;
  social: string;
  isDefault: boolean;
}

/** What a kit's form sends: the content and the default mark. */
export type KitBody = Omit<BrandKit, 'id' | 'revision'>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One entry of the list; null for anything without a kit id and a name. */
export function readBrandKit(value: unknown): BrandKit | null {
  if (!isRecord(value) || typeof value.id !== 'number' || !Number.isSafeInteger(value.id) || value.id <= 0) return null;
  const name = text(value.name);
  if (name.trim() === '') return null;
  const revision = typeof value.revision === 'number' || typeof value.revision === 'string' ? value.revision : 0;
  return {
    id: value.id,
    revision,
    name,
    logo: text(value.logo),
    primary: text(value.primary),
    secondary: text(value.secondary),
    tagline: text(value.tagline),
    social: text(value.social),
    isDefault: value.isDefault === true,
  };
}

/** The list of a GET "/brand-kits" reply (or its cached copy); null when the reply is no list. */
export function readBrandKits(value: unknown): BrandKit[] | null {
  if (Array.isArray(value)) return value.map(readBrandKit).filter((kit): kit is BrandKit => kit !== null);
  if (!isRecord(value) || !Array.isArray(value.items)) return null;
  return readBrandKits(value.items);
}

export async function loadBrandKits(call: SignedCall, signal?: AbortSignal): Promise<BrandKit[]> {
  const kits = readBrandKits(await call(brandKitsPath, { signal }));
  if (!kits) throw new ApiError({ code: 'network', status: 0 });
  return kits;
}

export async function createBrandKit(call: SignedCall, body: KitBody, requestId: string): Promise<void> {
  await call(brandKitsPath, { method: 'POST', json: { ...body, requestId } });
}

export async function updateBrandKit(call: SignedCall, kit: Pick<BrandKit, 'id' | 'revision'>, body: KitBody): Promise<void> {
  await call(brandKitPath(kit.id), { method: 'PATCH', json: { ...body, revision: kit.revision } });
}

export async function makeDefaultBrandKit(call: SignedCall, id: number): Promise<void> {
  await call(brandKitPath(id), { method: 'PATCH', json: { isDefault: true } });
}

export async function deleteBrandKit(call: SignedCall, id: number): Promise<void> {
  await call(brandKitPath(id), { method: 'DELETE' });
}

/** The kit the dialog starts with: the chosen one while it is still listed, else the default, else the first. */
export function currentKit(kits: readonly BrandKit[], chosen: number | null): BrandKit | null {
  return kits.find((kit) => kit.id === chosen) ?? kits.find((kit) => kit.isDefault) ?? kits[0] ?? null;
}

/**
 * What a kit offers a draft. A colour that is no colour and a logo that is no safe address count
 * as absent: put into a draft they would block its colours or its render.
 */
export function kitValues(kit: BrandKit): BrandValues {
  const logo = kit.logo === '' ? '' : (safeUrl(kit.logo)?.href ?? '');
  return {
    name: kit.name,
    logo,
    primary: colorPattern.test(kit.primary) ? kit.primary : '',
    secondary: colorPattern.test(kit.secondary) ? kit.secondary : '',
    tagline: kit.tagline,
    social: kit.social,
  };
}
