// Navigation routes, the tab names and the screen router table, as plain data the root layout reads.
import type { Issue } from '../api/types';

/**
 * The one list behind both the TabName type and the run-time check in isTabName. Each name must
 * also be a screen name whose SCREENS entry shows the tab bar; the route tests check this.
 */
export const TAB_NAMES = ['home', 'templates', 'news', 'videos', 'account'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export const CATALOG_SORTS = ['new', 'popular', 'low', 'high'] as const;
export type CatalogSort = (typeof CATALOG_SORTS)[number];

export const ACCOUNT_SECTIONS = [
  'projects',
  'videos',
  'orders',
  'favorites',
  'tickets',
  'wallet',
  'profile',
  'brandKits',
] as const;
export type AccountSection = (typeof ACCOUNT_SECTIONS)[number];

/** A render-readiness issue the editor opens on; only `stage`, `frameId` and `fieldId` steer the jump. */
export type RouteIssue = Partial<Omit<Issue, 'stage'>> & { stage: string };

export type HomeRoute = { screen: 'home' };
/**
 * Neither parameter enters screenKey, which gives plain 'templates'. They count in catalogKey
 * instead, through the entry that catalogOf builds.
 */
export type TemplatesRoute = { screen: 'templates'; category?: number; filter?: CatalogSort };
export type NewsRoute = { screen: 'news' };
export type VideosRoute = { screen: 'videos' };
export type AccountRoute = { screen: 'account' };
export type ProductRoute = { screen: 'product'; id: number };
export type PostRoute = { screen: 'post'; id: number };
export type PageRoute = { screen: 'page'; id: number; title?: string };
/**
 * The type is recursive: `next` holds a complete route to continue with, which may carry
 * parameters of its own.
 */
export type AuthRoute = { screen: 'auth'; mode?: 'register'; next?: Route };
/**
 * The parameters fall into two groups. projectId, localDraftId, recovered and the fieldId of fix
 * are part of screenKey, so changing one makes a new screen instance; showCopy and resumeFormat
 * reach the screen as props under the same key.
 */
export type EditorRoute = {
  screen: 'editor';
  id: number;
  projectId?: number;
  localDraftId?: string;
  recovered?: boolean;
  fix?: RouteIssue;
  showCopy?: boolean;
  resumeFormat?: boolean;
};
export type OrderRoute = { screen: 'order'; id: number };
export type OutputRoute = { screen: 'output'; id: number };
export type VideoRoute = { screen: 'video'; id: number; play?: boolean };
export type AccountSectionRoute = { screen: 'accountSection'; section: AccountSection };
export type SettingsRoute = { screen: 'settings' };
export type TicketRoute = { screen: 'ticket'; id: number };
export type NewTicketRoute = { screen: 'newTicket' };

/**
 * The `screen` field tells the variants apart. A new variant makes SCREENS fail to compile until
 * it has an entry, but screenFor needs its own case too, since its default quietly answers null.
 */
export type Route =
  | HomeRoute
  | TemplatesRoute
  | NewsRoute
  | VideosRoute
  | AccountRoute
  | ProductRoute
  | PostRoute
  | PageRoute
  | AuthRoute
  | EditorRoute
  | OrderRoute
  | OutputRoute
  | VideoRoute
  | AccountSectionRoute
  | SettingsRoute
  | TicketRoute
  | NewTicketRoute;

export type ScreenName = Route['screen'];
export type RouteOf<S extends ScreenName> = Extract<Route, { screen: S }>;

/**
 * The list is widened to strings because `includes` on the literal tuple would accept nothing but
 * a TabName, which is what is still to be proved.
 */
export function isTabName(value: unknown): value is TabName {
  return typeof value === 'string' && (TAB_NAMES as readonly string[]).includes(value);
}

/**
 * The route with an `id` given as decimal text (a push's data, a stored route) carried as the
 * number, so that it equals the same route opened by a link; any other route as it is.
 */
export function normalRoute(route: Route): Route {
  const id: unknown = (route as { id?: unknown }).id;
  if (typeof id !== 'string' || !/^[1-9][0-9]{0,14}$/.test(id)) return route;
  return { ...route, id: Number(id) } as Route;
}

/** Routes compare by their JSON text: absent fields drop out, field order counts. */
export function sameRoute(a: Route, b: Route): boolean {
  return JSON.stringify(normalRoute(a)) === JSON.stringify(normalRoute(b));
}

export type ScreenComponent =
  | 'HomeScreen'
  | 'CatalogScreen'
  | 'JournalScreen'
  | 'ProductScreen'
  | 'ContentScreen'
  | 'AuthScreen'
  | 'EditorScreen'
  | 'OrderScreen'
  | 'OutputScreen'
  | 'VideoDetails'
  | 'AccountSectionScreen'
  | 'DashboardScreen'
  | 'SettingsScreen'
  | 'TicketScreen';

/**
 * How the router shows one screen name. `component` null: the router draws nothing itself
 * (the catalogue is kept alive by the root layout). `gate`: true when the router wraps the screen
 * in the sign-in gate with `next` = the route; every screen that needs a user says true here, so
 * none can be reached around the gate.
 */
export interface ScreenEntry {
  /**
   * screenFor reads just the gate from the table and names the component in its own cases, so a
   * change of component has to be made in both places.
   */
  component: ScreenComponent | null;
  gate: boolean;
  tabBar: boolean;
}

export const SCREENS: { readonly [S in ScreenName]: ScreenEntry } = {
  home: { component: 'HomeScreen', gate: false, tabBar: true },
  templates: { component: null, gate: false, tabBar: true },
  news: { component: 'JournalScreen', gate: false, tabBar: true },
  videos: { component: 'AccountSectionScreen', gate: true, tabBar: true },
  account: { component: 'DashboardScreen', gate: false, tabBar: true },
  product: { component: 'ProductScreen', gate: false, tabBar: false },
  post: { component: 'ContentScreen', gate: false, tabBar: true },
  page: { component: 'ContentScreen', gate: false, tabBar: true },
  auth: { component: 'AuthScreen', gate: false, tabBar: false },
  editor: { component: 'EditorScreen', gate: true, tabBar: false },
  order: { component: 'OrderScreen', gate: true, tabBar: false },
  output: { component: 'OutputScreen', gate: true, tabBar: false },
  video: { component: 'VideoDetails', gate: true, tabBar: true },
  accountSection: { component: 'AccountSectionScreen', gate: true, tabBar: true },
  settings: { component: 'SettingsScreen', gate: false, tabBar: true },
  ticket: { component: 'TicketScreen', gate: true, tabBar: true },
  newTicket: { component: 'TicketScreen', gate: true, tabBar: false },
};

/** The props each screen component receives from the router. */
export interface ScreenProps {
  HomeScreen: Record<string, never>;
  CatalogScreen: { initialCategory?: number; initialSort?: CatalogSort; visible: boolean };
  JournalScreen: Record<string, never>;
  ProductScreen: { id: number };
  ContentScreen: { type: 'post' | 'page'; id: number };
  AuthScreen: { mode?: 'register'; next?: Route };
  EditorScreen: Omit<EditorRoute, 'screen'>;
  OrderScreen: { id: number };
  OutputScreen: { id: number };
  VideoDetails: { id: number; play?: boolean };
  AccountSectionScreen: { section: AccountSection };
  DashboardScreen: Record<string, never>;
  SettingsScreen: Record<string, never>;
  /**
   * The id is optional because two routes share this component: 'ticket' passes an id and
   * 'newTicket' passes empty props.
   */
  TicketScreen: { id?: number };
}

/**
 * Builds one object type per component and then indexes the map by all its names, which yields a
 * union. Each component is thereby tied to its own props, and checking `component` narrows
 * `props`. CatalogScreen is left out because screenFor never returns it.
 */
export type ScreenTarget = {
  [C in Exclude<ScreenComponent, 'CatalogScreen'>]: { component: C; props: ScreenProps[C]; gate: boolean };
}[Exclude<ScreenComponent, 'CatalogScreen'>];

/** The screen the router shows for the top route; null for "templates" and for unknown names. */
export function screenFor(route: Route): ScreenTarget | null {
  // The cast admits undefined, which the table's own type rules out, so that a screen name outside
  // the union can be handled at run time.
  const entry = (SCREENS as Record<string, ScreenEntry | undefined>)[route.screen];
  if (!entry) return null;
  const gate = entry.gate;
  switch (route.screen) {
    case 'home':
      return { component: 'HomeScreen', props: {}, gate };
    case 'templates':
      return null;
    case 'news':
      return { component: 'JournalScreen', props: {}, gate };
    case 'videos':
      return { component: 'AccountSectionScreen', props: { section: 'videos' }, gate };
    case 'account':
      return { component: 'DashboardScreen', props: {}, gate };
    case 'product':
      return { component: 'ProductScreen', props: { id: route.id }, gate };
    case 'post':
      return { component: 'ContentScreen', props: { type: 'post', id: route.id }, gate };
    case 'page':
      return { component: 'ContentScreen', props: { type: 'page', id: route.id }, gate };
    case 'auth':
      // Both keys are present even when the route lacks them, with the value undefined.
      return { component: 'AuthScreen', props: { mode: route.mode, next: route.next }, gate };
    case 'editor': {
      // Everything except the screen name is passed on, so a field added to EditorRoute reaches
      // the editor without a change here.
      const { screen: _screen, ...props } = route;
      return { component: 'EditorScreen', props, gate };
    }
    case 'order':
      return { component: 'OrderScreen', props: { id: route.id }, gate };
    case 'output':
      return { component: 'OutputScreen', props: { id: route.id }, gate };
    case 'video':
      return { component: 'VideoDetails', props: { id: route.id, play: route.play }, gate };
    case 'accountSection':
      return { component: 'AccountSectionScreen', props: { section: route.section }, gate };
    case 'settings':
      return { component: 'SettingsScreen', props: {}, gate };
    case 'ticket':
      return { component: 'TicketScreen', props: { id: route.id }, gate };
    case 'newTicket':
      return { component: 'TicketScreen', props: {}, gate };
    default:
      return null;
  }
}

/**
 * A name outside the table keeps the tab bar, so the user still has a way to navigate when
 * screenFor returns null.
 */
export function showsTabBar(route: Route): boolean {
  const entry = (SCREENS as Record<string, ScreenEntry | undefined>)[route.screen];
  return entry ? entry.tabBar : true;
}

/** The kept-alive catalogue: the last "templates" entry of the stack. */
export interface CatalogEntry {
  /**
   * Position in the stack, counted from 0 at the bottom. It is part of catalogKey, so the same
   * filters at another depth identify another catalogue.
   */
  index: number;
  category?: number;
  filter?: CatalogSort;
}

/**
 * Searches from the top down and stops at the first hit. With templates at 0 and 2 and products at
 * 1 and 3, it skips 3 and returns index 2; without any templates route it returns undefined.
 */
export function catalogOf(stack: readonly Route[]): CatalogEntry | undefined {
  for (let index = stack.length - 1; index >= 0; index -= 1) {
    const route = stack[index];
    if (route.screen === 'templates') {
      const entry: CatalogEntry = { index };
      // Undefined fields are not copied, so the entry holds a key just when the route gave it a
      // value.
      if (route.category !== undefined) entry.category = route.category;
      if (route.filter !== undefined) entry.filter = route.filter;
      return entry;
    }
  }
  return undefined;
}

/** Identifies the screen instance; a new key discards the old screen with its state. */
export function screenKey(route: Route): string {
  if (route.screen === 'editor') {
    // Missing parts keep their place as empty text, so a project can't be mistaken for a draft: id
    // 5 with project 9 gives 'editor:5:9::false:'.
    return [
      'editor',
      route.id,
      route.projectId ?? '',
      route.localDraftId ?? '',
      route.recovered ?? false,
      route.fix?.fieldId ?? '',
    ].join(':');
  }
  if (route.screen === 'accountSection') return `section:${route.section}`;
  if ('id' in route) {
    const withProject = route as { projectId?: number };
    // A route without a projectId field leaves the last part empty, hence the closing colon in
    // 'product:12:'. A field that is present but undefined counts as 0.
    const project = 'projectId' in route ? (withProject.projectId ?? 0) : '';
    return `${route.screen}:${route.id}:${project}`;
  }
  // What remains is keyed by name alone, so an auth route with another `mode` or `next` keeps its
  // instance.
  return route.screen;
}

export function catalogKey(catalog: CatalogEntry): string {
  // A missing category is written as 0, so it shares a key with category 0. Index 2 with filter
  // 'low' gives 'catalog:2:0:low'; index 0 with category 5 gives 'catalog:0:5:'.
  return `catalog:${catalog.index}:${catalog.category ?? 0}:${catalog.filter ?? ''}`;
}
