// The template page as a plain object: its three records, the offline lookup, the favourite change
// and the page's actions. The screen binds it to React; tests drive it under Node.
import { product as loadProduct, productKey, template as loadTemplate } from '../api/catalog';
import { favoriteIdsOf, favoritesKey, loadFavorites, saveFavorite, type FavoritesRecord } from '../api/favorites';
import { templateKey } from '../api/template';
import type { Category, Product } from '../api/models';
import { seedProducts } from '../api/seed';
import { ResourceLoader, type ResourceInputs } from '../app/resource';
import type { AppState } from '../app/state';
import { SnapshotController } from '../app/useController';
import { platform } from '../platform/registry';
import { cachedProducts } from '../storage';
import { catalogTag, type Covers } from './home';
import {
  attributeRows,
  editorAllowed,
  isApiVersionSet,
  previewVideo,
  productChips,
  productDescription,
  productHeading,
  productPoster,
  seeAllCategory,
  shareText,
  type AttributeRow,
  type ChipEntry,
  type TemplateInfo,
} from './product';
import { displayName } from './names';
import { isRecord, textOf } from '../shared/checks';

/** The parts of the app state the page reads. */
export type ProductApp = Pick<
  AppState,
  | 'lang'
  | 't'
  | 'online'
  | 'versions'
  | 'config'
  | 'configChecked'
  | 'session'
  | 'scope'
  | 'open'
  | 'notify'
  | 'error'
  | 'privateRequest'
>;

export interface ProductView<C> {
  /** Absent while there is nothing to show: the page is then only the record's loading state. */
  product: Product | undefined;
  busy: boolean;
  error: unknown;
  name: string;
  heading: string;
  poster: C | string | null;
  video: string;
  description: string;
  chips: ChipEntry[];
  attributes: AttributeRow[];
  seeAll: number | undefined;
  favorite: boolean;
  /** A favourite change is under way; the heart shows the value it sent. */
  changing: boolean;
  editorAllowed: boolean;
  startBusy: boolean;
  refreshing: boolean;
}

/** A product record as the page can draw it; an old or damaged record counts as none. */
export function asProduct(value: unknown): Product | undefined {
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.name !== 'string') return undefined;
  const list = (field: unknown) => (Array.isArray(field) ? field.filter(isRecord) : []);
  return {
    ...(value as unknown as Product),
    slug: textOf(value.slug),
    description: textOf(value.description),
    image: textOf(value.image),
    preview: textOf(value.preview),
    categories: list(value.categories) as unknown as Product['categories'],
    attributes: list(value.attributes).map((attribute) => ({
      key: textOf(attribute.key),
      name: textOf(attribute.name),
      values: Array.isArray(attribute.values) ? attribute.values.filter((item): item is string => typeof item === 'string') : [],
    })),
  };
}

/** What the page is handed after each commit: the template's id, the app's fields, the category list. */
export type ProductInputs = ProductApp & {
  id: number;
  /** The catalogue's category list, which names the chips. */
  categories?: readonly Category[];
};

export interface ProductControllerOptions<C> {
  covers: Covers<C>;
}

export class ProductController<C = never> extends SnapshotController<ProductInputs, ProductView<C>> {
  private id: number;
  private app: ProductApp;
  /** The catalogue's category list, which names the chips. */
  private categories: readonly Category[] | undefined;
  private readonly covers: Covers<C>;
  private readonly product: ResourceLoader<Product>;
  private readonly template: ResourceLoader<TemplateInfo>;
  private readonly favorites: ResourceLoader<FavoritesRecord>;
  private readonly unsubscribe: (() => void)[] = [];
  private readonly waiting = new Set<() => void>();
  private disposed = false;

  // Offline copy from the cached lists; `lookups` tells a late answer it is no longer wanted.
  private offline: { id: number; product: Product } | null = null;
  private lookups = 0;
  private wasOnline: boolean | null = null;
  private lookedUpFor: number | null = null;

  private change: { id: number; sent: boolean } | null = null;
  private pulled = false;

  constructor(inputs: ProductInputs, options: ProductControllerOptions<C>) {
    super();
    this.id = inputs.id;
    this.app = inputs;
    this.categories = inputs.categories;
    this.covers = options.covers;
    this.product = new ResourceLoader(this.productInputs());
    this.template = new ResourceLoader(this.templateInputs());
    this.favorites = new ResourceLoader(this.favoriteInputs());
    for (const loader of [this.product, this.template, this.favorites] as ResourceLoader<unknown>[]) {
      this.unsubscribe.push(loader.subscribe(() => this.changed()));
    }
  }

  // ---- inputs of the three records ----------------------------------------------------------

  private productInputs(): ResourceInputs<Product> {
    const { id, app } = this;
    return {
      key: productKey(id),
      load: (signal) => loadProduct(id, this.app.versions.catalog, this.app.config, signal),
      online: app.online,
      fallback: seedProducts.find((seed) => seed.id === id),
      revision: catalogTag(app.versions, app.config),
    };
  }

  private templateInputs(): ResourceInputs<TemplateInfo> {
    const { id, app } = this;
    return {
      key: templateKey(id),
      load: (signal) => loadTemplate(id, signal),
      online: app.online,
      enabled: isApiVersionSet(app.config),
      revision: app.versions.catalog,
    };
  }

  private favoriteInputs(): ResourceInputs<FavoritesRecord> {
    const { app } = this;
    return {
      key: favoritesKey,
      load: (signal) => loadFavorites(this.app.privateRequest, signal),
      online: app.online,
      scope: app.scope,
      enabled: app.session !== null && isApiVersionSet(app.config),
    };
  }

  // ---- life ---------------------------------------------------------------------------------

  /** The latest id, app state and categories; starts the runs and the offline lookup that they call for. */
  update(inputs: ProductInputs): void {
    if (inputs.id !== this.id) {
      // Another template: nothing of the old one's favourite change or offline copy applies.
      this.change = null;
      this.offline = null;
    }
    this.id = inputs.id;
    this.app = inputs;
    this.categories = inputs.categories;
    if (this.disposed) return;
    this.product.update(this.productInputs());
    this.template.update(this.templateInputs());
    this.favorites.update(this.favoriteInputs());
    this.lookUpOffline();
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.lookups += 1;
    this.wasOnline = null;
    this.lookedUpFor = null;
    for (const loader of [this.product, this.template, this.favorites]) loader.dispose();
    for (const release of [...this.waiting]) release();
  }

  // ---- offline copy -------------------------------------------------------------------------

  private lookUpOffline(): void {
    const { online } = this.app;
    const id = this.id;
    const cameOffline = this.wasOnline !== false && !online;
    this.wasOnline = online;
    if (online) {
      // An answer that arrives after going online is dropped, and the copy gives way to the record.
      if (this.offline !== null || this.lookedUpFor !== null) {
        this.lookups += 1;
        this.lookedUpFor = null;
        if (this.offline !== null) {
          this.offline = null;
          this.changed();
        }
      }
      return;
    }
    if (!cameOffline && this.lookedUpFor === id) return;
    this.lookedUpFor = id;
    const run = (this.lookups += 1);
    cachedProducts()
      .then((items) => {
        if (run !== this.lookups || this.disposed) return;
        const found = asProduct(items.find((item) => item.id === id));
        this.offline = found ? { id, product: found } : null;
        this.changed();
      })
      .catch(() => undefined);
  }

  // ---- what the page shows ------------------------------------------------------------------

  private productData(): Product | undefined {
    const record = asProduct(this.product.view(this.productInputs()).data);
    if (record) return record;
    if (!this.app.online && this.offline?.id === this.id) return this.offline.product;
    return undefined;
  }

  private templateData(): TemplateInfo | undefined {
    const data: unknown = this.template.view(this.templateInputs()).data;
    return isRecord(data) ? (data as TemplateInfo) : undefined;
  }

  private recordFavorite(): boolean {
    return favoriteIdsOf(this.favorites.view(this.favoriteInputs()).data).includes(this.id);
  }

  private favorite(): boolean {
    return this.change?.id === this.id ? this.change.sent : this.recordFavorite();
  }

  private startBusy(): boolean {
    const template = this.template.view(this.templateInputs());
    return template.busy && isApiVersionSet(this.app.config) && this.templateData() === undefined;
  }

  private allowed(): boolean {
    return editorAllowed(this.app.configChecked, this.app.config, this.templateData());
  }

  protected compute(): ProductView<C> {
    const { lang, online } = this.app;
    const record = this.product.view(this.productInputs());
    const product = this.productData();
    const template = this.templateData();
    const base = {
      busy: record.busy,
      error: record.error,
      favorite: this.favorite(),
      changing: this.change?.id === this.id,
      editorAllowed: this.allowed(),
      startBusy: this.startBusy(),
      refreshing: this.pulled && record.busy,
    };
    if (!product) {
      return {
        ...base,
        product,
        name: '',
        heading: '',
        poster: null,
        video: '',
        description: '',
        chips: [],
        attributes: [],
        seeAll: undefined,
      };
    }
    return {
      ...base,
      product,
      name: displayName(product, lang),
      heading: productHeading(product, template, lang),
      poster: productPoster(product, template, online, this.covers),
      video: previewVideo(product, template),
      description: productDescription(product, template, lang),
      chips: productChips(product, lang, this.categories),
      attributes: attributeRows(product, lang),
      seeAll: seeAllCategory(product),
    };
  }

  // ---- actions ------------------------------------------------------------------------------

  /** Saves or removes the template as a favourite; the heart follows the server's list afterwards. */
  async toggleFavorite(): Promise<void> {
    const app = this.app;
    if (app.session === null) {
      app.open({ screen: 'auth' });
      return;
    }
    if (this.change !== null) return;
    const id = this.id;
    const change = { id, sent: !this.recordFavorite() };
    this.change = change;
    this.changed();
    try {
      await saveFavorite(app.privateRequest, id, change.sent);
      // Until the list has come back the heart keeps the value just sent, and further taps wait:
      // otherwise a tap now would read the old list and send the same change again.
      if (!this.disposed) await this.reloaded(this.favorites);
    } catch (error) {
      if (!this.disposed && this.change === change) this.app.notify(this.app.error(error));
    } finally {
      if (this.change === change) {
        this.change = null;
        this.changed();
      }
    }
  }

  /** Reloads a record and completes once that load has settled (or the page has gone). */
  private reloaded(loader: ResourceLoader<unknown>): Promise<void> {
    loader.reload();
    return this.settled(loader);
  }

  private settled(loader: ResourceLoader<unknown>): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        stop();
        this.waiting.delete(release);
        resolve();
      };
      const check = () => {
        if (this.disposed || !loader.getSnapshot().busy) release();
      };
      const stop = loader.subscribe(check);
      this.waiting.add(release);
      check();
    });
  }

  /** Hands the name and the store link to the system; a dismissed or failed share is nothing. */
  async share(): Promise<void> {
    const product = this.productData();
    if (!product) return;
    const app = this.app;
    try {
      const outcome = await platform().share.share(shareText(product, app.lang));
      if (outcome === 'copied' && !this.disposed) this.app.notify(this.app.t('shareCopied'));
    } catch {
      // Nothing to tell: the user saw the sheet fail or closed it.
    }
  }

  /** Opens the editor, through sign-in when nobody is signed in, so that sign-in continues there. */
  start(): void {
    if (!this.allowed() || this.startBusy()) return;
    const editor = { screen: 'editor' as const, id: this.id };
    if (this.app.session) this.app.open(editor);
    else this.app.open({ screen: 'auth', next: editor });
  }

  openCategory(category: number): void {
    this.app.open({ screen: 'templates', category });
  }

  seeAll(): void {
    const product = this.productData();
    const category = product ? seeAllCategory(product) : undefined;
    if (category !== undefined) this.app.open({ screen: 'templates', category });
  }

  /** Pull-to-refresh: the three records again. */
  refresh(): void {
    this.pulled = true;
    this.product.reload();
    this.template.reload();
    this.favorites.reload();
    void this.settled(this.product as ResourceLoader<unknown>).then(() => {
      this.pulled = false;
      this.changed();
    });
  }

  reload(): void {
    this.product.reload();
  }
}
