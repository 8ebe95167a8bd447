// The output screen as a plain object: the options, the free preview, the price quote and the
// checkout that must happen once. The screen binds it to React; tests drive it under Node.
import { DIRECT } from '../api/site';
import { ApiError } from '../api/errors';
import { projectPath } from '../api/projects';
import type { Issue } from '../api/types';
import { openWebsiteHandoff } from '../account/website';
import { ResourceLoader, type ResourceInputs } from '../app/resource';
import type { AppState } from '../app/state';
import { SnapshotController } from '../app/useController';
import { platform } from '../platform/registry';
import { checkoutKey, optionsKey, optionsPath, readCheckout, readIssues, readOptions, readQuote, type OutputOptions, type Quote } from './options';
import { finalBox, newCheckout, settlesCheckout, validQuote, websiteOffered, type CheckoutBody, type FinalBox, type StoredQuote } from './rules';

/**
 * The part of the app state the controller takes, so a caller need supply no more than these
 * members of `AppState`.
 */
export type OutputApp = Pick<
  AppState,
  'lang' | 't' | 'online' | 'scope' | 'session' | 'config' | 'configChecked' | 'tick' | 'privateRequest' | 'outbox' | 'open' | 'refresh' | 'notify' | 'error' | 'switchTab'
>;

/**
 * `id` is the output's id: it goes into the request paths, the options key and the checkout key.
 */
export type OutputInputs = OutputApp & {
  id: number;
  /** Purchases allowed in this build; the build setting unless a test says otherwise. */
  direct?: boolean;
};

/**
 * The empty text means idle. Any other value is the action under way, which locks out a second one
 * and freezes the selection and the coupon.
 */
export type Action = '' | 'preview' | 'quote' | 'checkout' | 'website';

export interface Review {
  issues: Issue[];
  /**
   * Absent when the review cannot be passed over: one of its issues has severity "error", or the
   * issues came with a failed request.
   */
  proceed?: () => void;
}

export interface OutputView {
  /** The output feature is off: only its notice shows (after the configuration check). */
  disabled: boolean;
  configChecked: boolean;
  options: OutputOptions | undefined;
  busy: boolean;
  loadError: unknown;
  /**
   * True only while the loader is busy after `reload()`; other loads show in `busy` alone.
   */
  refreshing: boolean;
  running: Action;
  error: string;
  review: Review | null;
  blocked: boolean;
  selected: number;
  coupon: string;
  terms: boolean;
  /**
   * The held quote after `validQuote` has checked it against the current options and selection,
   * not the raw field.
   */
  quote: Quote | null;
  pending: boolean;
  /**
   * Of kind "none" as long as there are no readable options.
   */
  final: FinalBox;
  website: boolean;
}

/**
 * The state lives in plain fields. A method changes them and calls `changed()`, and `compute`
 * builds the view from them. Inputs arrive through `update`, the options through the loader's
 * subscription and the pending checkout through the outbox. Requests to the store other than the
 * options go through `run`, which holds the lock and turns failures into an error text or a
 * review.
 */
export class OutputController extends SnapshotController<OutputInputs, OutputView> {
  /**
   * Replaced by each `update`, so code after an await sees the newest inputs. Actions copy `id`
   * before their first await to keep naming the output they were started for.
   */
  private app: OutputInputs;
  private readonly options: ResourceLoader<OutputOptions>;
  private readonly release: () => void;
  private disposed = false;

  private selected = 0;
  private coupon = '';
  /**
   * Held with the project revision it was asked for, since a price is good only for that revision.
   */
  private quote: StoredQuote | null = null;
  private terms = false;
  private running: Action = '';
  private error = '';
  private review: Review | null = null;
  private pulled = false;

  /** The pending checkout, read for `pendingFor` (scope and id); `read` unblocks the screen. */
  private pending: CheckoutBody | null = null;
  /**
   * Starts empty, which no identity equals because each contains a slash, so the first `update`
   * starts a read.
   */
  private pendingFor = '';
  private pendingRead = false;
  /**
   * Number of the latest pending read. A new read or `dispose` raises it, and an answer that
   * carries an older number is dropped.
   */
  private reads = 0;

  /**
   * The pending checkout is not read here but from `update`, so the view stays blocked until an
   * update has been made and its read has ended.
   */
  constructor(inputs: OutputInputs) {
    super();
    this.app = inputs;
    this.options = new ResourceLoader(this.optionsInputs());
    this.release = this.options.subscribe(() => this.optionsChanged());
  }

  /**
   * With `??`, an explicit `false` in the inputs is kept; only a missing value falls back to
   * `DIRECT`.
   */
  private get direct(): boolean {
    return this.app.direct ?? DIRECT;
  }

  private get enabled(): boolean {
    return this.app.config.features?.output === true;
  }

  /**
   * Built afresh from `app` at each call, so the loader and its view are asked with the same
   * current key, scope and switches. Without a session the loader is not enabled.
   */
  private optionsInputs(): ResourceInputs<OutputOptions> {
    const { id, scope, online, tick } = this.app;
    return {
      key: optionsKey(id),
      load: async (signal) => readOptions(await this.app.privateRequest(optionsPath(id), { signal })),
      online,
      scope,
      enabled: this.enabled && this.app.session !== null,
      revision: tick,
    };
  }

  /**
   * The options through `readOptions` once more, whatever the loader holds. A record without a
   * `video` gives undefined, and the actions that need options then send nothing.
   */
  private data(): OutputOptions | undefined {
    const data = this.options.view(this.optionsInputs()).data;
    if (data === undefined) return undefined;
    // A cached record from an older reading is read again; a damaged one counts as none.
    try {
      return readOptions(data);
    } catch {
      return undefined;
    }
  }

  update(inputs: OutputInputs): void {
    const before = this.app;
    this.app = inputs;
    if (this.disposed) return;
    // Selection, coupon, quote, terms, review and error belong to one output. Kept across a change
    // of id, they would show the old price and consent under the new output.
    if (before.id !== inputs.id) {
      this.selected = 0;
      this.coupon = '';
      this.quote = null;
      this.terms = false;
      this.review = null;
      this.error = '';
    }
    this.options.update(this.optionsInputs());
    this.readPending();
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    // Makes an unfinished pending read stale, so its callbacks change nothing after disposal.
    this.reads += 1;
    this.release();
    this.options.dispose();
  }

  /**
   * `pulled` is set before the loader starts, so the first busy view already counts as refreshing.
   * `optionsChanged` clears it when the loader is no longer busy.
   */
  reload(): void {
    this.pulled = true;
    this.options.reload();
  }

  // ---- the pending checkout -----------------------------------------------------------------

  private readPending(): void {
    // Scope "u1" and id 7 give "u1/7". The same pair on a later update returns at once; another
    // user or output starts a new read.
    const identity = `${this.app.scope}/${this.app.id}`;
    if (identity === this.pendingFor) return;
    this.pendingFor = identity;
    // The old body is forgotten before the new read starts, and the screen is blocked meanwhile,
    // so one output's body cannot be sent for another.
    this.pending = null;
    this.pendingRead = false;
    const run = (this.reads += 1);
    if (this.app.session === null) return;
    this.app.outbox
      .pending<CheckoutBody>(checkoutKey(this.app.id))
      .then((record) => {
        // If read 1 answers after read 2 has begun, `run` is 1 and `reads` is 2: the late record
        // is ignored.
        if (run !== this.reads) return;
        this.pending = record ?? null;
      })
      .catch(() => {
        if (run === this.reads) this.error = this.app.t('cacheError');
      })
      .finally(() => {
        if (run !== this.reads) return;
        this.pendingRead = true;
        // The options may have arrived before this record, when there was nothing to settle yet.
        // `optionsChanged` covers the opposite order.
        this.settleByOrder();
        this.changed();
      });
  }

  private optionsChanged(): void {
    this.settleByOrder();
    if (!this.options.view(this.optionsInputs()).busy) this.pulled = false;
    this.changed();
  }

  /** An order the options show settles a pending checkout: the attempt reached the store. */
  private settleByOrder(): void {
    // Left alone while a checkout runs: `sendCheckout` then owns `pending` and decides its end
    // from the reply or the failure.
    if (!this.pending || this.running === 'checkout' || this.data()?.video.orderId === undefined) return;
    this.pending = null;
    // A failed drop is ignored. If the record is still there at a later read, the order in the
    // options settles it again.
    this.app.outbox.drop(checkoutKey(this.app.id)).catch(() => undefined);
  }

  // ---- the view -----------------------------------------------------------------------------

  private blocked(): boolean {
    // Until the pending read has ended, the screen cannot know whether a checkout is a new one or
    // a repeat, so it stays blocked.
    return !this.app.online || this.running !== '' || !this.pendingRead;
  }

  protected compute(): OutputView {
    const view = this.options.view(this.optionsInputs());
    const options = this.data();
    const quote = validQuote(this.quote, options, this.selected);
    // Both offers are decided from this one set of facts, so the final box and the website offer
    // cannot rest on different options or quotes.
    const inputs = options ? { options, direct: this.direct, pending: this.pending !== null, quote } : null;
    return {
      disabled: !this.enabled,
      configChecked: this.app.configChecked,
      options,
      busy: view.busy,
      loadError: view.error,
      refreshing: this.pulled && view.busy,
      running: this.running,
      error: this.error,
      review: this.review,
      blocked: this.blocked(),
      selected: this.selected,
      coupon: this.coupon,
      terms: this.terms,
      quote,
      pending: this.pending !== null,
      final: inputs ? finalBox(inputs) : { kind: 'none' },
      website: inputs ? websiteOffered(inputs) : false,
    };
  }

  // ---- form ---------------------------------------------------------------------------------

  select(id: number): void {
    // Ignored during an action: `sendCheckout` reads the selection after the readiness check has
    // been awaited, so it must not move in between.
    if (this.running) return;
    this.selected = id;
    // The price was quoted for the former choice and the terms were accepted for that price, so
    // both go.
    this.quote = null;
    this.terms = false;
    this.changed();
  }

  setCoupon(text: string): void {
    if (this.running) return;
    this.coupon = text;
    // A coupon changes the price, so the quote and the consent given for it are dropped here too.
    this.quote = null;
    this.terms = false;
    this.changed();
  }

  /**
   * Not locked during an action. Terms withdrawn while the readiness check runs stop a new
   * checkout, because `sendCheckout` looks at them just before it builds the body.
   */
  setTerms(on: boolean): void {
    this.terms = on;
    this.changed();
  }

  closeReview(): void {
    this.review = null;
    this.changed();
  }

  /** Leaves the review for the editor, at the issue's field. */
  jump(issue: Issue): void {
    // Without readable options the review still closes, but no editor opens.
    const video = this.data()?.video;
    this.review = null;
    this.changed();
    if (video) this.app.open({ screen: 'editor', id: video.productId, projectId: video.projectId, fix: issue });
  }

  editProject(): void {
    const video = this.data()?.video;
    if (video && video.hasProject) this.app.open({ screen: 'editor', id: video.productId, projectId: video.projectId });
  }

  // ---- actions ------------------------------------------------------------------------------

  /** One action at a time, online only; a failure with issues opens the review instead of a message. */
  private async run(name: Action, work: () => Promise<void>): Promise<void> {
    // A refused call resolves without doing the work and without a message.
    if (this.running || !this.app.online) return;
    // Set before the first await, so a second tap straight after the first already finds the lock
    // taken.
    this.running = name;
    this.error = '';
    this.changed();
    try {
      await work();
    } catch (failure) {
      // A failure with two issues opens a review of both, with no `proceed`; one with an empty
      // list becomes an ordinary message.
      if (failure instanceof ApiError && failure.issues && failure.issues.length > 0) this.review = { issues: failure.issues };
      else this.error = this.app.error(failure);
    } finally {
      // Released after success and failure alike; otherwise one failed request would block the
      // screen for good.
      this.running = '';
      this.changed();
    }
  }

  /** `run` after the store's readiness check, when the store checks readiness. */
  private runChecked(name: Action, work: () => Promise<void>): Promise<void> {
    // The check and the work share one `run`, so no other action can slip in between them.
    return this.run(name, async () => {
      const options = this.data();
      if (this.app.config.features?.renderReadiness === true && options) {
        const reply = await this.app.privateRequest(`${projectPath(options.video.projectId)}/readiness`, { method: 'POST', json: { revision: options.projectRevision } });
        const issues = readIssues(reply);
        if (issues.length > 0) {
          // Two warnings can be passed over; two warnings and one error cannot.
          const proceed = issues.some((issue) => issue.severity === 'error')
            ? undefined
            : () => {
                this.review = null;
                this.changed();
                // Calls `run`, not `runChecked`: a second check would find the same issues and
                // open the review again. The first run has ended by the time the user proceeds, so
                // the lock is free.
                void this.run(name, work);
              };
          this.review = { issues, ...(proceed ? { proceed } : {}) };
          // Ends the action without the work and without an error; the review is the outcome.
          return;
        }
      }
      await work();
    });
  }

  makePreview(): Promise<void> {
    const id = this.app.id;
    return this.runChecked('preview', async () => {
      // Read again here because the readiness check was awaited, and the options may have moved to
      // a newer revision since.
      const options = this.data();
      if (!options) return;
      await this.app.privateRequest(`/videos/${id}/preview`, { method: 'POST', json: { revision: options.projectRevision, requestId: platform().random.uuid() } });
      // The options are loaded again after the request is accepted, so that the new preview can
      // show.
      this.options.reload();
      this.app.refresh();
      this.app.notify(this.app.t('previewQueued'));
    });
  }

  reviewPrice(): Promise<void> {
    const id = this.app.id;
    return this.run('quote', async () => {
      const options = this.data();
      if (!options || this.selected === 0) return;
      // Cleared before the request, so a failed quote leaves no old price to order from.
      this.quote = null;
      this.terms = false;
      // The quote belongs to the revision it was asked for, whatever the options say when it lands.
      const revision = options.projectRevision;
      const reply = readQuote(
        await this.app.privateRequest(`/videos/${id}/quote`, { method: 'POST', json: { revision, variationId: this.selected, coupon: this.coupon.trim() } }),
      );
      // A reply that names an existing order opens it instead of showing a price. A quote is
      // stored only while the controller is alive.
      if ('orderId' in reply) this.app.open({ screen: 'order', id: reply.orderId });
      else if (!this.disposed) this.quote = { quote: reply.quote, revision };
    });
  }

  /** Orders the final video; with a pending checkout, the same body again (no readiness check). */
  checkout(): Promise<void> {
    const work = () => this.sendCheckout();
    return this.pending ? this.run('checkout', work) : this.runChecked('checkout', work);
  }

  private async sendCheckout(): Promise<void> {
    const id = this.app.id;
    const options = this.data();
    // Validated at the moment of sending, not at the tap, since options can change during the
    // readiness check.
    const quote = validQuote(this.quote, options, this.selected);
    let body = this.pending;
    if (!body) {
      // Only a new attempt needs options, a valid quote and accepted terms. A pending body is sent
      // again without them.
      if (!options || !quote || !this.terms) return;
      // The random id is drawn once per attempt. If the answer is lost, the next checkout reuses
      // the stored body and so the same id, and does not draw another.
      body = newCheckout(options, quote, platform().random.uuid());
    }
    const key = checkoutKey(id);
    // Kept before it leaves: a lost answer, or the app killed meanwhile, leaves the same body to send again.
    this.pending = body;
    let reply: unknown;
    try {
      reply = await this.app.outbox.send(key, body, { path: `/videos/${id}/checkout`, method: 'POST', json: body });
    } catch (failure) {
      // The failure itself ends the attempt: body, price and consent are dropped and the options
      // loaded again, so the user starts from a new quote. After any other failure the outbox says
      // whether the body is still kept; if even that read fails, the body stays pending.
      if (settlesCheckout(failure)) {
        this.pending = null;
        this.quote = null;
        this.terms = false;
        this.options.reload();
      } else {
        // Pending only when the body reached the cache: a write the cache refused sent nothing.
        this.pending = (await this.app.outbox.pending<CheckoutBody>(key).catch(() => body)) ?? null;
      }
      // Thrown on after `pending` is settled, so that `run` shows the message or the review.
      throw failure;
    }
    // Read before `pending` is cleared: a reply without a usable id throws here and the body stays
    // pending.
    const order = readCheckout(reply);
    this.pending = null;
    this.quote = null;
    this.terms = false;
    this.app.refresh();
    if (!order.paid) this.app.notify(this.app.t('orderCreated'));
    this.app.open({ screen: 'order', id: order.id });
  }

  website(): Promise<void> {
    const id = this.app.id;
    // The project must pass the same readiness check as a purchase in the app. No pending body is
    // kept for this road.
    return this.runChecked('website', async () => {
      const options = this.data();
      if (!options) return;
      await openWebsiteHandoff(await this.app.privateRequest(`/videos/${id}/website-checkout`, { method: 'POST', json: { revision: options.projectRevision } }));
      this.app.refresh();
    });
  }
}
