// Seeded account data: user 11 has enough of everything for three pages of each list, user 12 a
// little and no wallet balance, user 13 nothing and an unknown preview allowance.
import type { Db } from '../db';
import { persianDigits } from '../../src/shared/checks';
import { products } from '../seed/catalog';

/** Rows per page of the account lists; small so that three pages come from the seed. */
export const ACCOUNT_PAGE_SIZE = 6;

// 1 Dey 1404, 10:00 Tehran: the seed's "now", so dates read the same on every run.
const BASE = 1_766_473_200;
const DAY = 86_400;

const templates = products.filter((product) => product.kind !== null).slice(0, 14);

// Every state the video screen tells apart, once each for the seeded user; the first two (a
// finished paid video and a render under way) are what a user with few videos has.
const VIDEO_STATES: { status: string; payment: string; playable: boolean; progress?: number; eta?: number; order?: boolean; preview?: number }[] = [
  { status: 'completed', payment: 'completed', playable: true },
  { status: 'rendering', payment: 'completed', playable: false, progress: 42.5, eta: 95 },
  { status: 'awaiting_payment', payment: 'waiting', playable: false, order: true },
  { status: 'completed', payment: 'free', playable: true },
  { status: 'in_queue', payment: 'completed', playable: false },
  { status: 'failed', payment: 'completed', playable: false },
  { status: 'completed', payment: 'completed', playable: true },
  { status: 'posting', payment: 'completed', playable: false, progress: 0 },
  { status: 'processing', payment: 'completed', playable: false, progress: 100 },
  // An output not yet ordered, with a free preview made of it (the free one above).
  { status: 'awaiting_payment', payment: 'waiting', playable: false, order: false, preview: 3 },
  { status: 'error', payment: 'free', playable: false },
  { status: 'cancelled', payment: 'completed', playable: false },
  // Finished, but its file is gone.
  { status: 'completed', payment: 'completed', playable: false, progress: 100 },
  { status: 'completed', payment: 'completed', playable: true },
];

const ORDER_STATES: { status: string; paid: boolean }[] = [
  { status: 'completed', paid: true },
  { status: 'pending', paid: false },
  { status: 'processing', paid: true },
  { status: 'cancelled', paid: false },
];

const TICKET_STATES = ['awaiting', 'answered', 'closed'];

/** A Persian store writes the numbers in its Persian titles in Persian digits. */
const fa = (n: number) => persianDigits(String(n));

interface Plan {
  userId: number;
  count: number;
  /** First id of each kind; ids of one user run upwards from it. */
  firstId: number;
  balance: string | null;
  previews: number | null;
}

const PLANS: Plan[] = [
  { userId: 11, count: 14, firstId: 100, balance: '250000', previews: 3 },
  { userId: 12, count: 2, firstId: 300, balance: null, previews: 1 },
  { userId: 13, count: 0, firstId: 400, balance: '0', previews: null },
];

// Wallet figures: user 11 is a member with 25 transactions (three pages of 10, one row of which a
// later page repeats), user 12 has none of it, user 13 a zero balance and no plan.
const TRANSACTION_TITLES: [string, string][] = [
  ['افزایش اعتبار کیف پول', '+'],
  ['پرداخت سفارش', '-'],
  ['بازگشت وجه', '+'],
  ['انتقال هدیه', '='],
];

function seedWallets(db: Db): void {
  db.prepare('INSERT INTO memberships (user_id, title, percent, remaining, expires) VALUES (?, ?, ?, ?, ?)').run(11, 'عضویت طلایی', 20, 12, '2026-03-20T23:59:59');
  const offer = db.prepare('INSERT INTO membership_offers (position, title, price, percent, months) VALUES (?, ?, ?, ?, ?)');
  offer.run(1, 'عضویت نقره‌ای', 290000, 10, 1);
  offer.run(2, 'عضویت طلایی', 690000, 20, 3);
  const row = db.prepare('INSERT INTO wallet_transactions (id, user_id, title, type, price, created) VALUES (?, ?, ?, ?, ?, ?)');
  for (let n = 0; n < 25; n += 1) {
    const [title, type] = TRANSACTION_TITLES[n % TRANSACTION_TITLES.length];
    row.run(500 + n, 11, `${title} ${fa(n + 1)}`, type, 50_000 + (n % 5) * 10_000, BASE - (25 - n) * DAY);
  }
}

export function seedAccounts(db: Db): void {
  seedWallets(db);
  const profile = db.prepare('INSERT INTO account_profiles (user_id, balance, previews) VALUES (?, ?, ?)');
  const project = db.prepare('INSERT INTO projects (id, user_id, product_id, title, revision, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const video = db.prepare(
    `INSERT INTO videos (id, user_id, product_id, project_id, title, project_title, created, status, progress, eta, quality, payment, playable, preview_id, order_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const order = db.prepare('INSERT INTO orders (id, user_id, number, status, paid, created, total, currency) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const ticket = db.prepare('INSERT INTO tickets (id, user_id, title, status, department, created) VALUES (?, ?, ?, ?, ?, ?)');
  const message = db.prepare('INSERT INTO ticket_messages (ticket_id, mine, created, body) VALUES (?, ?, ?, ?)');

  for (const plan of PLANS) {
    profile.run(plan.userId, plan.balance, plan.previews);
    for (let n = 0; n < plan.count; n += 1) {
      const id = plan.firstId + n;
      const template = templates[n % templates.length];
      // Edits and orders do not follow the ids, so the lists must sort by time, not by id.
      const created = BASE - (plan.count - n) * 2 * DAY;
      const updated = BASE - ((n * 5) % plan.count) * DAY - 3600;
      const title = `${template.name} ${fa(n + 1)}`;
      project.run(id, plan.userId, template.id, title, 1 + (n % 3), created, updated);

      const state = VIDEO_STATES[n % VIDEO_STATES.length];
      const paidVideo = state.payment !== 'free';
      video.run(
        id,
        plan.userId,
        template.id,
        n % 4 === 3 ? null : id,
        n % 5 === 2 ? (template.nameEn ? `${template.nameEn} ${n + 1}` : title) : title,
        title,
        created + 3600,
        state.status,
        state.progress ?? null,
        state.eta ?? null,
        paidVideo ? '1080p' : null,
        state.payment,
        state.playable ? 1 : 0,
        state.preview === undefined || n < state.preview ? null : plan.firstId + state.preview,
        (state.order ?? state.payment === 'completed') ? id : null,
      );

      const orderState = ORDER_STATES[n % ORDER_STATES.length];
      order.run(id, plan.userId, String(20_000 + id), orderState.status, orderState.paid ? 1 : 0, BASE - ((n * 3) % plan.count) * DAY, String(79_000 + (n % 3) * 20_000), 'IRT');

      ticket.run(id, plan.userId, `درخواست پشتیبانی ${fa(n + 1)}`, TICKET_STATES[n % TICKET_STATES.length], 'fanni', created);
      message.run(id, 1, created, 'سلام، ویدیوی من هنوز آماده نشده است.');
      if (n % 3 !== 0) message.run(id, 0, created + 7200, 'سلام، در حال بررسی است.');
    }
  }
}
