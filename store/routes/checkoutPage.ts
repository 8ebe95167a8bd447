// The shop's checkout page for one output, reached through a website hand-off: the qualities with
// their prices, a coupon field and "Place order". A form carries a one-time key, so pressing twice
// (or reloading the answer) places one order.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { StoreContext } from '../context';
import { StoreError } from '../errors';
import { checkoutAnswer, createOrder, liveOrder, orderByRequest } from '../orders';
import { isMember, money, priceFor, QUALITIES } from '../money';
import { controlsOf, resolveOutput } from '../outputs';
import { startFinalRender, storeNow } from '../outputRender';
import { escapeHtml, page, websiteUser } from './website';

/**
 * The GET renders a form and the POST turns it into an order, both inside one Fastify scope that
 * keeps the form parser local. Each rendered form gets a fresh UUID; the POST looks that key up
 * with orderByRequest before doing anything else and hands it to createOrder as requestId, so a
 * repeated key is answered from the earlier order. Both handlers resolve the user and the output
 * themselves, because the posted fields are only text from the browser. The prices in the form are
 * for display: the POST works out the price again from the quality, coupon and membership.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function registerCheckoutPage(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  // Fastify encapsulates what a registered plugin adds, so this parser serves only the two routes
  // below and cannot clash with other scopes that parse forms.
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
      // Values are plain strings, and a repeated name keeps its last value: "video=5&video=7"
      // leaves video as "7".
      done(null, Object.fromEntries(new URLSearchParams(text as string)));
    });

    scope.get('/checkout/', async (request, reply) => {
      const user = websiteUser(db, request);
      const videoText = (request.query as Record<string, unknown>)?.video;
      if (!user) return page(reply, 403, 'پرداخت · Checkout', '<p id="who">خارج از حساب · Signed out</p>');
      // At most 12 digits keeps Number exact, far below the 2^53 limit.
      if (typeof videoText !== 'string' || !/^\d{1,12}$/.test(videoText)) return page(reply, 404, 'پرداخت · Checkout', '<p>خروجی پیدا نشد · Output not found</p>');
      let output;
      try {
        output = resolveOutput(db, user.id, Number(videoText), storeNow(db));
      } catch {
        return page(reply, 404, 'پرداخت · Checkout', '<p>خروجی پیدا نشد · Output not found</p>');
      }
      // An output that already has a live order shows that order's number instead of a second
      // form.
      const order = liveOrder(db, output.id);
      if (order) return page(reply, 200, 'پرداخت · Checkout', `<p id="order">سفارش #${escapeHtml(order.number)} · Order #${escapeHtml(order.number)}</p>`);
      const rows = QUALITIES.map((quality, index) => {
        const price = money(db, quality.price);
        // The second quality, index 1, starts selected, so the order of QUALITIES decides the
        // default choice.
        return `<label><input type="radio" name="variationId" value="${quality.id}"${index === 1 ? ' checked' : ''}> ${escapeHtml(quality.quality)} · ${escapeHtml(price.amount)} ${escapeHtml(price.currency)}</label><br>`;
      }).join('');
      const form =
        `<form id="checkout" method="post" action="/checkout/"><input type="hidden" name="video" value="${output.id}">` +
        `<input type="hidden" name="key" value="${randomUUID()}">${rows}` +
        `<p><label>کد تخفیف · Coupon <input name="coupon" maxlength="80"></label></p>` +
        `<button id="place-order" type="submit">ثبت سفارش · Place order</button></form>`;
      return page(reply, 200, `پرداخت · Checkout · ${output.title}`, `<p id="who">${escapeHtml(user.name)}</p>${form}`);
    });

    scope.post('/checkout/', async (request, reply) => {
      const user = websiteUser(db, request);
      if (!user) return page(reply, 403, 'پرداخت · Checkout', '<p id="who">خارج از حساب · Signed out</p>');
      const form = (request.body ?? {}) as Record<string, string>;
      // The pattern takes lowercase hex only, which is the form randomUUID writes.
      const key = typeof form.key === 'string' && UUID.test(form.key) ? form.key : null;
      if (!key || !/^\d{1,12}$/.test(form.video ?? '')) return page(reply, 400, 'پرداخت · Checkout', '<p>فرم نادرست است · The form is malformed</p>');
      // This lookup comes before the output is resolved, so a reloaded answer still shows its
      // order number even if the output has since become unavailable.
      const replay = orderByRequest(db, user.id, key);
      const placed = (number: string) => page(reply, 200, 'سفارش ثبت شد · Order placed', `<p id="order">سفارش #${escapeHtml(number)} · Order #${escapeHtml(number)}</p>`);
      if (replay) return placed(checkoutAnswer(replay).number);
      try {
        const output = resolveOutput(db, user.id, Number(form.video), storeNow(db));
        // The throw is caught below and becomes the 409 page showing this code.
        if (controlsOf(db, output.id).problem || !controlsOf(db, output.id).website) throw new StoreError(409, 'output_unavailable');
        const price = priceFor(Number(form.variationId), form.coupon ?? '', isMember(db, user.id));
        const title = (db.prepare('SELECT title FROM videos WHERE id = ?').get(output.id) as { title: string }).title;
        const order = createOrder(db, {
          userId: user.id,
          videoId: output.id,
          requestId: key,
          requestPrint: 'website',
          lines: [{ title, quality: price.quality.quality, variationId: price.quality.id, videoId: output.id, subtotal: price.subtotal }],
          price,
          now: storeNow(db),
        });
        // Only an order that is already paid when created starts its final render here.
        if (order.paid === 1) startFinalRender(db, output.id);
        return placed(order.number);
      } catch (error) {
        // A StoreError shows its own code; anything else appears as the general checkout_failed,
        // without its details.
        const code = error instanceof StoreError ? error.code : 'checkout_failed';
        return page(reply, 409, 'پرداخت · Checkout', `<p id="refused">${escapeHtml(code)}</p>`);
      }
    });
  });
}
