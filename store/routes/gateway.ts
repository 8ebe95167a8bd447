// The payment gateway as the browser sees it: the "zvm_pay" hand-off spends its link and shows a
// gateway page for the order; the page's four buttons are forms carrying a one-time nonce; every
// outcome ends on a page whose link returns to the app. The website's own order-pay page, reached
// by a website hand-off, opens a gateway page for whoever its cookie signs in.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { parse } from 'node:querystring';
import type { StoreContext } from '../context';
import type { Db } from '../db';
import { StoreError } from '../errors';
import { orderNumber, type OrderRow } from '../orders';
import { OUTCOMES, PAY_ACTION, pageNonce, pageState, pressGateway, spendPayToken, tomanOf, websitePage, type GatewayOutcome, type PressResult } from '../payments';
import { ORDER_PAY } from './orders';
import { HANDOFF_ACTIONS, HANDOFF_LANDINGS, escapeHtml, page, websiteUser } from './website';

/**
 * Ties the payment functions to browser addresses. registerGateway adds payHandoff and a landing
 * address to the website module's shared maps, so a pay link arrives through the hand-off there
 * and is redirected to a gateway page here. The GET of that page shows one form per outcome; the
 * POST passes the nonce and the chosen outcome to pressGateway and shows its result. The order-pay
 * route reaches the same kind of page through websitePage. The handlers keep no state of their
 * own: page, nonce and outcome are read through the payments module on each request.
 */
const GATEWAY = '/gateway';
/**
 * In bytes; the forms carry just a nonce and an outcome, and Fastify refuses a larger body before
 * the handler runs.
 */
const FORM_LIMIT = 4096;

/**
 * One answer covers several causes: a link that cannot be spent, an unknown page, a missing order
 * and an unknown outcome.
 */
const refusedPage = (reply: FastifyReply) =>
  page(reply, 403, 'پیوند نامعتبر · Link refused', '<p>این پیوند پرداخت منقضی شده یا قبلاً استفاده شده است. · This payment link has expired or was already used.</p>');

/**
 * Typing this by GatewayOutcome makes a new outcome without a label fail to compile; RESULTS does
 * the same for press results.
 */
const BUTTONS: Record<GatewayOutcome, string> = {
  pay: 'پرداخت · Pay',
  later: 'پرداخت، تأیید بعداً · Pay, confirm later',
  fail: 'ناموفق · Fail',
  cancel: 'انصراف · Cancel',
};

const RESULTS: Record<PressResult, string> = {
  paid: 'پرداخت انجام شد. · Payment complete.',
  held: 'پرداخت ثبت شد و منتظر تأیید درگاه است. · Payment received; the gateway confirms it later.',
  failed: 'پرداخت ناموفق بود. · Payment failed.',
  cancelled: 'پرداخت لغو شد. · Payment cancelled.',
  'already-paid': 'این سفارش قبلاً پرداخت شده است؛ مبلغی کسر نشد. · This order is already paid; nothing was charged.',
  'in-progress': 'پرداخت دیگری برای این سفارش در انتظار تأیید است؛ مبلغی کسر نشد. · Another payment of this order is pending; nothing was charged.',
  'not-payable': 'این سفارش دیگر قابل پرداخت نیست؛ مبلغی کسر نشد. · This order can no longer be paid; nothing was charged.',
  refused: 'این صفحهٔ پرداخت دیگر معتبر نیست. · This payment page is no longer valid.',
};

/**
 * The en-US format groups by thousands: 1250000 reads "1,250,000" before the unit.
 */
const money = (toman: number) => `${toman.toLocaleString('en-US')} تومان · toman`;

function orderOf(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The way back to the app, followed by a script after a moment and there to press when it is not. */
function returnLink(orderId: number): string {
  // The link carries the order's numeric id, not the order number shown on the page.
  const href = `zevrola://orders?id=${orderId}`;
  return (
    `<p><a id="return-to-app" href="${escapeHtml(href)}">بازگشت به زورولا · Return to Zevrola</a></p>` +
    `<script>setTimeout(function(){location.href=document.getElementById('return-to-app').href;},1500);</script>`
  );
}

/**
 * Spends the token first; what comes back is the id of the gateway page, and nothing back means
 * the refusal page.
 */
async function payHandoff(ctx: StoreContext, _request: unknown, reply: FastifyReply, token: string): Promise<FastifyReply> {
  const opened = spendPayToken(ctx.db, PAY_ACTION, token);
  if (!opened) return refusedPage(reply);
  // A 303 makes the browser GET the gateway page, so reloading that page does not spend the link
  // again. no-store and no-referrer keep the token's address out of caches and the Referer header.
  return reply.code(303).header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').header('Location', `${GATEWAY}/${opened}`).send('');
}

export function registerGateway(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  HANDOFF_ACTIONS.set(PAY_ACTION, payHandoff);
  // Item 42 lands on /checkout/order-pay/42/ under the store's origin; without an item there is no
  // landing.
  HANDOFF_LANDINGS.set(ORDER_PAY, (store, itemId) => (itemId === null ? null : new URL(`/checkout/order-pay/${itemId}/`, store.origin).href));

  app.register(async (scope) => {
    // The gateway's forms arrive as a browser posts them; only here.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_LIMIT }, (_request, body, done) => {
      done(null, parse(String(body)));
    });

    scope.get(`${GATEWAY}/:page`, async (request, reply) => {
      const id = (request.params as { page: string }).page;
      const state = pageState(db, id);
      if (!state) return refusedPage(reply);
      const row = orderOf(db, state.orderId);
      if (!row) return refusedPage(reply);
      // A nonce is fetched only while the page has no outcome. A page that already has one, or
      // gets no nonce, shows the "no longer valid" text with the way back instead of buttons.
      const nonce = state.outcome === null ? pageNonce(db, id) : null;
      if (nonce === null) return page(reply, 200, 'درگاه پرداخت · Payment gateway', `<p id="result">${escapeHtml(RESULTS.refused)}</p>${returnLink(row.id)}`);
      // Each button is its own form because the outcome travels as a hidden field; all of them
      // carry the same nonce.
      const forms = OUTCOMES.map(
        (outcome) =>
          `<form method="post" action="${GATEWAY}/${id}"><input type="hidden" name="nonce" value="${nonce}"><input type="hidden" name="outcome" value="${outcome}">` +
          `<button id="gateway-${outcome}" type="submit" style="font-size:16px;margin:6px 0;padding:10px 16px;width:100%">${escapeHtml(BUTTONS[outcome])}</button></form>`,
      ).join('');
      return page(
        reply,
        200,
        'درگاه پرداخت · Payment gateway',
        `<p>سفارش · Order <strong id="order-number">#${escapeHtml(row.number || orderNumber(row.id))}</strong></p>` +
          `<p>مبلغ · Total <strong id="order-total">${escapeHtml(money(tomanOf(row)))}</strong></p>${forms}`,
      );
    });

    scope.post(`${GATEWAY}/:page`, async (request, reply) => {
      const id = (request.params as { page: string }).page;
      const body = (request.body ?? {}) as Record<string, unknown>;
      // The parser gives an array when a field is repeated, so "outcome=pay&outcome=fail" is not a
      // string and is refused. The list check makes the cast to GatewayOutcome sound.
      const outcome = typeof body.outcome === 'string' && (OUTCOMES as readonly string[]).includes(body.outcome) ? (body.outcome as GatewayOutcome) : null;
      const nonce = typeof body.nonce === 'string' ? body.nonce : '';
      if (!outcome) return refusedPage(reply);
      const pressed = pressGateway(db, id, nonce, outcome);
      // Without an order id there is no return link to build, so the plain refusal page is shown.
      if (pressed.orderId === null) return refusedPage(reply);
      // Failed and cancelled payments also answer 200: the press was handled, and the outcome is
      // in the text and in data-result.
      const status = pressed.result === 'refused' ? 403 : 200;
      return page(reply, status, 'درگاه پرداخت · Payment gateway', `<p id="result" data-result="${pressed.result}">${escapeHtml(RESULTS[pressed.result])}</p>${returnLink(pressed.orderId)}`);
    });

    // The website's order-pay page: a gateway page for the signed-in website user's own order.
    scope.get('/checkout/order-pay/:id', async (request, reply) => {
      const raw = (request.params as { id: string }).id;
      const user = websiteUser(db, request);
      // Takes 1 to 11 digits with no leading zero, so "0" and "007" get the same answer as a
      // signed-out visitor.
      if (!user || !/^[1-9]\d{0,10}$/.test(raw)) return page(reply, 403, 'ورود لازم است · Sign in', '<p>برای پرداخت وارد حساب شوید. · Sign in to pay this order.</p>');
      let opened: string;
      try {
        opened = websitePage(db, user.id, Number(raw));
      } catch (error) {
        if (error instanceof StoreError) return page(reply, 404, 'سفارش پیدا نشد · Order not found', '<p>این سفارش در حساب شما نیست. · This order is not in your account.</p>');
        // Only a StoreError means the order was not found; other errors go on to Fastify's error
        // handling rather than pass for a missing order.
        throw error;
      }
      return reply.code(303).header('Cache-Control', 'no-store').header('Location', `${GATEWAY}/${opened}`).send('');
    });
  });
}
