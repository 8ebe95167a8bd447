// The brand kit form: its values for a new or an existing kit, the body it sends, the refusal for
// a body the store would refuse, and the request id of a new kit (kept while the body is the same).
import { ApiError } from '../api/errors';
import { colorPattern } from '../editor/issues';
import type { BrandKit, KitBody } from './kits';

export const KIT_LIMITS = { name: 80, color: 7, tagline: 140, social: 100 } as const;
export const NEW_KIT_COLORS = { primary: '#9e8bff', secondary: '#ffc59d' } as const;

export type KitForm = KitBody;
export type KitTextField = 'name' | 'primary' | 'secondary' | 'tagline' | 'social';

export function formOf(kit?: BrandKit | null): KitForm {
  if (!kit) return { name: '', logo: '', tagline: '', social: '', isDefault: false, ...NEW_KIT_COLORS };
  const { name, logo, primary, secondary, tagline, social, isDefault } = kit;
  return { name, logo, primary, secondary, tagline, social, isDefault };
}

/** Texts trimmed; the logo and the default mark as they are. */
export function kitBody(form: KitForm): KitBody {
  return {
    name: form.name.trim(),
    logo: form.logo,
    primary: form.primary.trim(),
    secondary: form.secondary.trim(),
    tagline: form.tagline.trim(),
    social: form.social.trim(),
    isDefault: form.isDefault,
  };
}

/** The refusal for a body without a name or with a colour that is none; null for a body to send. */
export function bodyError(body: KitBody): ApiError | null {
  if (body.name === '' || !colorPattern.test(body.primary) || !colorPattern.test(body.secondary)) return new ApiError({ code: 'brand_fields', status: 422 });
  return null;
}

/** The request id of a new kit and the body (as JSON text) it was made for. */
export interface RequestIdRecord {
  payload: string;
  key: string;
}

/** The same body keeps its id, so a resend after a lost answer makes one kit; another body gets a new one. */
export function nextRequestId(record: RequestIdRecord | null, body: KitBody, uuid: () => string): RequestIdRecord {
  const payload = JSON.stringify(body);
  return record && record.payload === payload ? record : { payload, key: uuid() };
}
