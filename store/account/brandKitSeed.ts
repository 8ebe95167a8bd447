// The seeded brand kits.
import type { Db } from '../db';

/**
 * Seeded kits: user 11 has a default kit with a logo and a tagline longer than the logo template's
 * tagline field takes, and a second kit without a logo; user 12 has one kit; user 13 none.
 */
export function seedBrandKits(db: Db, origin: string): void {
  const at = Date.UTC(2025, 11, 22, 6, 30);
  const kits: { userId: number; content: { name: string; logo: string; primary: string; secondary: string; tagline: string; social: string }; isDefault: boolean }[] = [
    {
      userId: 11,
      isDefault: true,
      content: {
        name: 'استودیو زورولا',
        logo: `${origin}/media/img/logo/256x256.png`,
        primary: '#9e8bff',
        secondary: '#ffc59d',
        tagline: 'ویدئوهای تبلیغاتی کوتاه برای کسب‌وکارهای کوچک، در چند دقیقه و بدون نیاز به تدوینگر',
        social: '@zevrola',
      },
    },
    {
      userId: 11,
      isDefault: false,
      content: { name: 'کافه نارنج', logo: '', primary: '#0F766E', secondary: '#F59E0B', tagline: 'قهوهٔ تازه هر روز', social: '@narenj.cafe' },
    },
    {
      userId: 12,
      isDefault: true,
      content: { name: 'گل‌فروشی یاس', logo: '', primary: '#e11d48', secondary: '#fde68a', tagline: '', social: '' },
    },
  ];
  const insert = db.prepare(
    'INSERT INTO brand_kits (user_id, name, logo, primary_color, secondary_color, tagline, social, is_default, revision, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)',
  );
  for (const { userId, content, isDefault } of kits) {
    insert.run(userId, content.name, content.logo, content.primary, content.secondary, content.tagline, content.social, isDefault ? 1 : 0, at);
  }
}
