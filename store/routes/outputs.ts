// The output screen's calls: options, the project readiness check, free previews, quotes, checkout
// and website checkout; renaming and deleting a project. Every "/videos/{id}/…" call here takes a
// preview's id for its output. Only the owner reaches an output; another user's is not there.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { BRIDGE, type StoreContext } from '../context';
import { getMeta, setMeta } from '../db';
import { StoreError } from '../errors';
import { fingerprint, once, requestIdOf } from '../idempotency';
import { checkoutAnswer, createOrder, liveOrder, orderByRequest, outputUnavailable } from '../orders';
import { currency, isMember, money, priceFor, setCurrency, setMember, type Price } from '../money';
import {
  allowance,
  controlsOf,
  currentRevision,
  methodsOf,
  optionsOf,
  previewAt,
  QUOTE_MS,
  resolveOutput,
  setControls,
  type OutputRow,
} from '../outputs';
import { isValues, readinessIssues } from '../readiness';
import { requireSession } from '../sessions';
import { currentDefinition } from '../templates';
import { ownProject } from '../projects';
import { issueHandoff } from './website';
import { isRecord } from '../../src/shared/checks';
import { storeNow, startFinalRender, startPreviewRender, settleStoreRenders } from '../outputRender';

type Json = Record<string, unknown>;

const projectChanged = () => new StoreError(409, 'project_changed', 'The project was saved elsewhere meanwhile.');
const projectMissing = () => new StoreError(404, 'project_missing', 'This project is unavailable.');
const quoteChanged = () => new StoreError(409, 'quote_changed', 'The output price changed. Review and confirm the updated amount.');

function body(request: { body: unknown }): Json {
  if (!isRecord(request.body)) throw new StoreError(400, 'rest_invalid_param', 'The body is a JSON record.');
  return request.body;
}

/**
 * Compares JSON text, so 2 and "2" differ, while a missing revision equals null. For objects the
 * order of keys counts too.
 */
const sameRevision = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** An output that may still be rendered or ordered: no order and no problem. */
function changeable(ctx: StoreContext, output: OutputRow): void {
  // An order and a problem code lead to the same refusal, so the caller cannot tell which one
  // applied.
  if (liveOrder(ctx.db, output.id) || controlsOf(ctx.db, output.id).problem) throw outputUnavailable();
}

/**
 * Returns the stored revision rather than the one sent, so callers save a number that came from
 * the database. With 4 stored, a request sending 3 gets a 409 and one sending 4 gets 4 back.
 */
function checkRevision(ctx: StoreContext, output: OutputRow, sent: unknown): number {
  const { revision } = currentRevision(ctx.db, output);
  if (!sameRevision(sent, revision)) throw projectChanged();
  return revision;
}

/** The render errors of the output's project as it is stored now. */
function renderErrors(ctx: StoreContext, output: OutputRow) {
  const { project } = currentRevision(ctx.db, output);
  // The project's present values come first. When the project is gone, the copy of the inputs kept
  // in the output's source is checked instead.
  const values = project ? project.values : (JSON.parse(output.source) as Json).values;
  const definition = currentDefinition(ctx.db, output.product_id);
  if (!definition || !isValues(values)) return [];
  // Issues of other severities are dropped, so they do not hold back a render.
  return readinessIssues(ctx, definition, values).filter((issue) => issue.severity === 'error');
}

/**
 * Quote and checkout both build their amounts here, and checkout compares them with the saved
 * ones. A change in how one amount is made therefore has to reach both, which sharing this
 * function ensures.
 */
function priceRecord(ctx: StoreContext, price: Price) {
  return {
    subtotal: money(ctx.db, price.subtotal),
    discount: money(ctx.db, price.discount),
    membershipDiscount: money(ctx.db, price.memberDiscount),
    total: money(ctx.db, price.total),
  };
}

export function registerOutputs(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  // The pattern is part of the route: an id that is not 1 to 12 digits matches no handler, so
  // Number(request.params.id) is always a whole number. The backslash is doubled because this is a
  // template string.
  const video = `${BRIDGE}/videos/:id(^\\d{1,12}$)`;
  type Id = { Params: { id: string } };

  // Renders are settled before the output is read, so the handlers see their present state. The id
  // in the path may be a preview's, so code after this call must use output.id and not the path
  // parameter.
  function outputFor(request: { params: { id: string } } & Parameters<typeof requireSession>[1]) {
    const session = requireSession(db, request);
    settleStoreRenders(db);
    const output = resolveOutput(db, session.user.id, Number(request.params.id), storeNow(db));
    return { userId: session.user.id, output };
  }

  app.get<Id>(`${video}/options`, async (request) => {
    const { output } = outputFor(request);
    return optionsOf(db, ctx.origin, output, storeNow(db));
  });

  app.post<Id>(`${BRIDGE}/projects/:id(^\\d{1,12}$)/readiness`, async (request) => {
    const session = requireSession(db, request);
    const input = body(request);
    const project = ownProjectRecord(session.user.id, Number(request.params.id));
    // Checked first, so the issues returned belong to the version the caller is looking at.
    if (!sameRevision(input.revision, project.revision)) throw projectChanged();
    const definition = currentDefinition(db, project.productId as number);
    if (!definition || !isValues(project.values)) return { issues: [] };
    // Returns issues of every severity, unlike renderErrors, which keeps the errors alone.
    return { issues: readinessIssues(ctx, definition, project.values) };
  });

  app.post<Id>(`${video}/preview`, async (request, reply) => {
    const { userId, output } = outputFor(request);
    const input = body(request);
    const requestId = requestIdOf(input) as string;
    // The key uses the resolved output id, so a repeat sent through the preview's id and one sent
    // through the output's id count as the same call.
    const answer = await once(db, `POST /videos/${output.id}/preview user:${userId}`, requestId, input, () => {
      const revision = checkRevision(ctx, output, input.revision);
      changeable(ctx, output);
      // A revision that already has a preview gets it back with 200. This stands before the
      // maintenance, readiness and allowance checks, so asking again uses up no allowance and
      // works during maintenance.
      const existing = previewAt(db, output.id, revision);
      if (existing) return { status: 200, body: { id: existing.id, status: existing.status } };
      if (getMeta(db, 'render:maintenance') === '1') throw new StoreError(503, 'render_maintenance', 'The render service is temporarily unavailable.');
      const issues = renderErrors(ctx, output);
      if (issues.length) throw new StoreError(422, 'render_check_failed', 'Fix the highlighted issues before rendering.', { issues });
      const now = storeNow(db);
      // Read only after the other refusals, so a project with errors gets its issues rather than
      // the daily limit.
      const left = allowance(db, userId, now);
      if (left.remaining === 0) throw new StoreError(429, 'preview_limit', 'Your daily free-preview allowance has been used.', { retryAfter: left.retryAfter });
      // The preview's video row, its link to the output and the output's pointer to it are written
      // together; a failure part way leaves none of them.
      const previewId = db.transaction(() => {
        // Previews share the id space of all videos: with 50004 as the highest id, the preview
        // becomes 50005.
        const last = db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM videos').get() as { last: number };
        const id = last.last + 1;
        const source = db.prepare('SELECT title, project_title, product_id FROM videos WHERE id = ?').get(output.id) as { title: string; project_title: string; product_id: number };
        // The preview is a video row of its own, marked 'free'. Deleting a project relies on that
        // mark, since its count of outputs skips free rows. Here created is in seconds.
        db.prepare(
          `INSERT INTO videos (id, user_id, product_id, project_id, title, project_title, created, status, progress, eta, quality, payment, playable, preview_id, order_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'in_queue', NULL, NULL, '360p', 'free', 0, NULL, NULL)`,
        ).run(id, userId, source.product_id, output.project_id, source.title, source.project_title, Math.floor(now / 1000));
        // The revision is kept so that previewAt can find this preview for the same version later.
        // Unlike the video row, created is in milliseconds here.
        db.prepare('INSERT INTO output_previews (preview_id, output_id, user_id, revision, created) VALUES (?, ?, ?, ?, ?)').run(id, output.id, userId, revision, now);
        // Points the output at its newest preview. It also marks the output as touched: the
        // project's output route hands an output out again only while preview_id is NULL.
        db.prepare('UPDATE videos SET preview_id = ? WHERE id = ?').run(id, output.id);
        return id;
      })();
      // Started after the transaction has committed, so the render finds its rows in place.
      startPreviewRender(db, previewId);
      return { status: 201, body: { id: previewId, status: 'in_queue' } };
    });
    reply.code(answer.status);
    return answer.body;
  });

  app.post<Id>(`${video}/quote`, async (request) => {
    const { userId, output } = outputFor(request);
    const input = body(request);
    const revision = checkRevision(ctx, output, input.revision);
    // An output already ordered is answered with the order's id instead of a price. After this
    // return, changeable can refuse only because of a problem code.
    const order = liveOrder(db, output.id);
    if (order) return { orderId: order.id };
    changeable(ctx, output);
    if (controlsOf(db, output.id).noQualities) throw new StoreError(422, 'quality_unavailable', 'The selected quality is no longer available.');
    const price = priceFor(input.variationId, input.coupon, isMember(db, userId));
    const quoteId = randomUUID();
    const amounts = priceRecord(ctx, price);
    // Saves everything that checkout compares later: owner, output, revision, variation, coupon,
    // amounts, currency and expiry. A new input that affects the price needs a column here and a
    // comparison there.
    db.prepare(
      `INSERT INTO output_quotes (quote_id, user_id, video_id, revision, variation_id, coupon, subtotal, discount, member_discount, total, currency, expires)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      quoteId,
      userId,
      output.id,
      revision,
      price.quality.id,
      price.coupon,
      amounts.subtotal.amount,
      amounts.discount.amount,
      amounts.membershipDiscount.amount,
      amounts.total.amount,
      currency(db),
      storeNow(db) + QUOTE_MS,
    );
    const title = (db.prepare('SELECT title FROM videos WHERE id = ?').get(output.id) as { title: string }).title;
    // A member sees the membership discount even when it is 0; others see it only when it is above
    // 0. With a total of 0 there is nothing to pay, so methods is empty.
    return {
      line: { title, quality: price.quality.quality, subtotal: amounts.subtotal, variationId: price.quality.id },
      discount: amounts.discount,
      ...(price.memberDiscount > 0 || isMember(db, userId) ? { membershipDiscount: amounts.membershipDiscount } : {}),
      total: amounts.total,
      methods: price.total > 0 ? methodsOf(controlsOf(db, output.id)) : [],
      coupon: price.coupon,
      quoteId,
    };
  });

  app.post<Id>(`${video}/checkout`, async (request) => {
    const { userId, output } = outputFor(request);
    const input = body(request);
    const requestId = requestIdOf(input) as string;
    // The fingerprint covers the whole body and is stored with the order, so a later call with
    // this requestId can be told apart as a repeat or a different request.
    const print = fingerprint(input);
    // A repeat of an attempt the store carried out answers that order as it is now.
    const replay = orderByRequest(db, userId, requestId);
    // Stands before the terms, quote and price checks, because a repeat must still get its order
    // after the quote has expired or the price has moved. The same requestId with another body is
    // a 409.
    if (replay) {
      if (replay.request_print !== print) throw new StoreError(409, 'request_conflict', 'This requestId was used for another request.');
      return checkoutAnswer(replay);
    }
    if (input.terms !== true) throw new StoreError(400, 'terms_required', 'Accept the terms to order.');
    // The quote must belong to this user and this output. A quoteId that is not a string ends in
    // the same answer as an unknown one.
    const quote =
      typeof input.quoteId === 'string'
        ? (db.prepare('SELECT * FROM output_quotes WHERE quote_id = ? AND user_id = ? AND video_id = ?').get(input.quoteId, userId, output.id) as Json | undefined)
        : undefined;
    // The quote ends exactly at its expiry: made at time T, it is refused from T + QUOTE_MS on.
    if (!quote || (quote.expires as number) <= storeNow(db)) throw quoteChanged();
    // Strict comparison, so the caller must send back the variation and coupon as the quote gave
    // them. A NULL coupon is read back as null, which a body leaving coupon out would not match.
    if (!sameRevision(input.revision, quote.revision) || input.variationId !== quote.variation_id || input.coupon !== quote.coupon) throw quoteChanged();
    changeable(ctx, output);
    // The line above the output check compared the request with the quote; this compares it with
    // the project as it stands now, which may have been saved since the quote.
    checkRevision(ctx, output, input.revision);
    // The price is worked out again, as membership, discounts or currency may have changed since
    // the quote. If the store went from IRT to IRR in between, the currency differs and the buyer
    // must confirm anew.
    const price = priceFor(input.variationId, input.coupon, isMember(db, userId));
    const amounts = priceRecord(ctx, price);
    const same =
      amounts.subtotal.amount === quote.subtotal &&
      amounts.discount.amount === quote.discount &&
      amounts.membershipDiscount.amount === quote.member_discount &&
      amounts.total.amount === quote.total &&
      currency(db) === quote.currency;
    if (!same) throw quoteChanged();
    const title = (db.prepare('SELECT title FROM videos WHERE id = ?').get(output.id) as { title: string }).title;
    const order = createOrder(db, {
      userId,
      videoId: output.id,
      requestId,
      requestPrint: print,
      lines: [{ title, quality: price.quality.quality, variationId: price.quality.id, videoId: output.id, subtotal: price.subtotal }],
      price,
      now: storeNow(db),
    });
    // An order that is already paid when created starts its final render at once; otherwise this
    // route starts none.
    if (order.paid === 1) startFinalRender(db, output.id);
    return checkoutAnswer(order);
  });

  // Needs neither a quote nor a requestId, since no order is made here; the answer is only a link.
  app.post<Id>(`${video}/website-checkout`, async (request) => {
    const { userId, output } = outputFor(request);
    const input = body(request);
    changeable(ctx, output);
    if (!controlsOf(db, output.id).website) throw new StoreError(403, 'website_unavailable', 'This output cannot be ordered on the website.');
    checkRevision(ctx, output, input.revision);
    return { url: issueCheckoutHandoff(ctx, userId, output.id) };
  });

  function ownProjectRecord(userId: number, id: number): Json {
    const record = ownProject(db, userId, id);
    if (!record) throw projectMissing();
    return record;
  }

  if (ctx.dev) {
    // One output's switches: `problem` (a code, or null), `websiteOnly` (no in-app methods) and
    // `websiteCheckout`, `noQualities`; and the store's: `maintenance` of the render service.
    app.post('/__control/outputs', async (request) => {
      const input = body(request);
      // Maintenance may be sent alone or with an id. Without an id the answer is the store's
      // state, with one it is the output's controls.
      if (input.maintenance !== undefined) {
        if (typeof input.maintenance !== 'boolean') throw new StoreError(400, 'rest_invalid_param', 'maintenance is a boolean.');
        setMeta(db, 'render:maintenance', input.maintenance ? '1' : '0');
      }
      if (input.id === undefined) return { maintenance: getMeta(db, 'render:maintenance') === '1' };
      if (typeof input.id !== 'number' || !Number.isInteger(input.id) || input.id <= 0) throw new StoreError(400, 'rest_invalid_param', 'id is an output id.');
      // Holds only the fields that were sent. For problem, null is a value of its own, different
      // from leaving the field out; for the switches, anything but true counts as false.
      const patch: Parameters<typeof setControls>[2] = {};
      if (input.problem !== undefined) {
        if (input.problem !== null && (typeof input.problem !== 'string' || !/^[a-z_]{1,64}$/.test(input.problem))) throw new StoreError(400, 'rest_invalid_param', 'problem is a code or null.');
        patch.problem = input.problem;
      }
      if (input.websiteOnly !== undefined) patch.websiteOnly = input.websiteOnly === true;
      if (input.websiteCheckout !== undefined) patch.website = input.websiteCheckout === true;
      if (input.noQualities !== undefined) patch.noQualities = input.noQualities === true;
      return setControls(db, input.id, patch);
    });
    // The store's currency ("IRT" toman or "IRR" rial) and who is a member.
    app.post('/__control/money', async (request) => {
      // Currency and membership both feed the price, so changing either can make an open quote
      // fail at checkout.
      const input = body(request);
      if (input.currency !== undefined) {
        if (input.currency !== 'IRT' && input.currency !== 'IRR') throw new StoreError(400, 'rest_invalid_param', 'currency is IRT or IRR.');
        setCurrency(db, input.currency);
      }
      if (input.member !== undefined) {
        const member = input.member;
        if (!isRecord(member) || typeof member.userId !== 'number' || typeof member.on !== 'boolean') throw new StoreError(400, 'rest_invalid_param', 'member is { userId, on }.');
        setMember(db, member.userId, member.on);
      }
      return { currency: currency(db) };
    });
  }
}

/**
 * The item handed over is the output's id, whereas the order-pay hand-off carries an order's id.
 */
function issueCheckoutHandoff(ctx: StoreContext, userId: number, outputId: number): string {
  return issueHandoff(ctx, userId, 'checkout', outputId);
}
