// The order screen as a plain object: the order through the cached loader, the chosen method, one
// payment action at a time, and the waiting box once a gateway or the website has been opened.
import { ApiError } from '../api/errors';
import { DIRECT, SITE } from '../api/site';
import { formatMoney } from '../api/utils';
import { openWebsiteHandoff } from '../account/website';
import { ResourceLoader, type ResourceInputs } from '../app/resource';
import type { Controller } from '../app/useController';
import type { AppState } from '../app/state';
import { labelled } from '../i18n';
import { platform } from '../platform/registry';
import {
  cachedOrder,
  chosenMethod,
  gatewayLink,
  isWalletMethod,
  loadOrder,
  offeredMethods,
  orderKey,
  payFromWallet,
  websiteOffered,
  websitePayment,
  type OrderRecord,
  type PaymentMethod,
} from './order';

export type OrderApp = Pick<AppState, 'lang' | 'rtl' | 't' | 'error' | 'online' | 'tick' | 'scope' | 'session' | 'config' | 'privateRequest' | 'refresh' | 'notice' | 'notify'>;

/** The app's fields and the route's order id, flat, so that a shallow comparison tells a change. */
export type OrderInputs = OrderApp & { id: number };

export interface OrderBuild {
  /** Purchases are allowed in this build. */
  direct: boolean;
  /** The store website's origin, the only one a payment link may point to. */
  site: string;
}

export type OrderAction = '' | 'pay' | 'website';

export interface OrderView {
  signedIn: boolean;
  order: OrderRecord | undefined;
  busy: boolean;
  /** The failure of the last load: in the loader without an order, as a notice beside one. */
  failure: unknown;
  offered: PaymentMethod[];
  chosen: PaymentMethod | null;
  wallet: boolean;
  website: boolean;
  /** What the bottom dock's button does, or null when there is no dock. */
  dock: 'pay' | 'website' | null;
  action: OrderAction;
  errorText: string;
  /** The "Check payment status" box: a gateway or the website was opened and the order is not paid yet. */
  waiting: boolean;
  /** Some line pays for a video and the order is paid. */
  queued: boolean;
}

export class OrderController implements Controller<OrderInputs, OrderView> {
  private inputs: OrderInputs;
  private readonly build: OrderBuild;
  private readonly loader: ResourceLoader<OrderRecord>;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;
  private chosenId = '';
  private action: OrderAction = '';
  private confirming = false;
  private errorText = '';
  private waitingFlag = false;
  /** The order's status when a gateway was last opened, to tell a change. */
  private seenStatus = '';
  private disposed = false;
  private snapshot: OrderView | null = null;
  private read: { data: unknown; order: OrderRecord | undefined } = { data: undefined, order: undefined };

  constructor(inputs: OrderInputs, build: OrderBuild = { direct: DIRECT, site: SITE }) {
    this.inputs = inputs;
    this.build = build;
    this.loader = new ResourceLoader(this.loaderInputs());
    this.unsubscribe = this.loader.subscribe(() => {
      this.noticeFailure();
      if (this.loadedOrder()?.paid) this.dropCreatedNotice();
      this.changed();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OrderView => {
    if (!this.snapshot) this.snapshot = this.view();
    return this.snapshot;
  };

  update(inputs: OrderInputs): void {
    const before = this.inputs;
    this.inputs = inputs;
    if (before.id !== inputs.id) {
      this.chosenId = '';
      this.errorText = '';
      this.waitingFlag = false;
    }
    this.loader.update(this.loaderInputs());
    this.changed();
  }

  dispose(): void {
    this.dropCreatedNotice();
    this.disposed = true;
    this.unsubscribe();
    this.loader.dispose();
    this.listeners.clear();
  }

  /** Reloads the order: a pull, "Check payment status". */
  reload(): void {
    this.loader.reload();
  }

  choose(id: string): void {
    if (this.action || this.confirming) return;
    this.chosenId = id;
    this.errorText = '';
    this.changed();
  }

  /** The dock's pay button: the wallet after a confirmation, any other method at once. */
  async pay(): Promise<void> {
    const view = this.getSnapshot();
    const method = view.chosen;
    if (!method || !view.order || this.action || this.confirming || !this.inputs.online) return;
    const id = view.order.id;
    if (isWalletMethod(method)) {
      const { t, rtl, lang } = this.inputs;
      const total = view.order.total ? formatMoney(view.order.total, lang) : '';
      this.confirming = true;
      this.changed();
      let yes = false;
      try {
        yes = await platform().confirm.ask({ title: t('payWallet'), message: labelled(t('total'), total, lang), cancel: t('cancel'), confirm: t('payWallet'), rtl });
      } catch {
        yes = false;
      } finally {
        this.confirming = false;
        this.changed();
      }
      if (!yes || this.disposed) return;
      await this.run('pay', async () => {
        await payFromWallet(this.inputs.privateRequest, id);
        this.loader.reload();
        this.inputs.refresh();
      });
      return;
    }
    await this.run('pay', async () => {
      const url = await gatewayLink(this.inputs.privateRequest, id, method.id, this.build.site);
      await platform().opener.open(url.href);
      this.setWaiting();
    });
  }

  /** Pays on the store website's checkout through a one-time hand-off link. */
  async payOnWebsite(): Promise<void> {
    const order = this.getSnapshot().order;
    if (!order) return;
    const id = order.id;
    await this.run('website', async () => {
      await openWebsiteHandoff(await websitePayment(this.inputs.privateRequest, id));
      this.setWaiting();
    });
  }

  private loadedOrder(): OrderRecord | undefined {
    return cachedOrder(this.loader.view(this.loaderInputs()).data);
  }

  /**
   * "Order created. Choose a payment method." speaks of this screen while the order waits: it goes
   * once the order is paid or the screen is left, rather than staying over what follows.
   */
  private dropCreatedNotice(): void {
    const { notice, notify, t } = this.inputs;
    if (notice !== '' && notice === t('orderCreated')) notify('');
  }

  private setWaiting(): void {
    this.waitingFlag = true;
    this.seenStatus = this.getSnapshot().order?.status ?? '';
  }

  /**
   * A gateway opened from here that came back failed says so, which also offers the website's
   * checkout as a second way; a failed order seen when the screen opened says nothing.
   */
  private noticeFailure(): void {
    if (!this.waitingFlag || this.action) return;
    const order = this.loadedOrder();
    if (!order || order.status === this.seenStatus) return;
    this.seenStatus = order.status;
    if (order.status === 'failed' && !order.paid) {
      this.errorText = this.inputs.error(new ApiError({ code: 'payment_failed', status: 402 }));
      // The gateway has answered: there is nothing left to wait for.
      this.waitingFlag = false;
    }
  }

  private async run(name: Exclude<OrderAction, ''>, work: () => Promise<void>): Promise<void> {
    if (this.action || !this.inputs.online) return;
    this.action = name;
    this.errorText = '';
    this.changed();
    try {
      await work();
    } catch (failure) {
      if (!this.disposed) {
        this.errorText = this.inputs.error(failure);
        // The store may have moved on (paid elsewhere, on hold): show what it says now.
        this.loader.reload();
      }
    } finally {
      this.action = '';
      this.changed();
    }
  }

  private loaderInputs(): ResourceInputs<OrderRecord> {
    const { id, ...app } = this.inputs;
    return {
      key: orderKey(id),
      load: (signal) => loadOrder(app.privateRequest, id, signal),
      online: app.online,
      scope: app.scope,
      enabled: app.session !== null,
      revision: app.tick,
    };
  }

  private view(): OrderView {
    const app = this.inputs;
    const state = this.loader.view(this.loaderInputs());
    // Read once per answer, so an unchanged answer keeps the same record and the screen stays still.
    if (this.read.data !== state.data) this.read = { data: state.data, order: cachedOrder(state.data) };
    const order = this.read.order;
    const offered = offeredMethods(order, this.build.direct);
    const chosen = chosenMethod(offered, this.chosenId);
    const website = websiteOffered(order, this.build.direct, app.config);
    const action: OrderAction = this.action || (this.confirming ? 'pay' : '');
    return {
      signedIn: app.session !== null,
      order,
      busy: state.busy,
      failure: state.error,
      offered,
      chosen,
      wallet: isWalletMethod(chosen),
      website,
      dock: chosen ? 'pay' : website ? 'website' : null,
      action,
      errorText: this.errorText,
      waiting: this.waitingFlag && !!order && !order.paid,
      queued: !!order && order.paid && order.items.some((line) => line.videoId !== undefined),
    };
  }

  private changed(): void {
    if (this.disposed) return;
    const next = this.view();
    if (this.snapshot && sameView(this.snapshot, next)) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function sameView(a: OrderView, b: OrderView): boolean {
  return (Object.keys(a) as (keyof OrderView)[]).every((key) => Object.is(a[key], b[key]) || (Array.isArray(a[key]) && sameList(a[key] as unknown[], b[key] as unknown[])));
}

const sameList = (a: unknown[], b: unknown[]) => a.length === b.length && a.every((item, at) => Object.is(item, b[at]));
