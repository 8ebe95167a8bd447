// What the parts of the app state share: the plain fields and the few operations of the store
// that holds them. Each part (navigation, session, content, notice) is made over a Host.
import type { RemoteConfig } from '../api/config';
import type { Lang } from '../i18n';
import type { Clock } from '../platform/types';
import type { Route, TabName } from './routes';
import type { Session } from './session';

export interface Versions {
  catalog: string;
  editorial: string;
}

export interface Fields {
  lang: Lang;
  /** True once the stored language choice has been read (or could not be): `lang` is then the user's. */
  langLoaded: boolean;
  stack: readonly Route[];
  tab: TabName;
  online: boolean;
  active: boolean;
  tick: number;
  versions: Versions;
  config: RemoteConfig;
  configChecked: boolean;
  cacheIssue: boolean;
  notice: string;
  session: Session | null;
  authReady: boolean;
}

export interface Host {
  clock: Clock;
  fields(): Fields;
  commit(patch: Partial<Fields>): void;
  /** Applies several changes as one: reactions and subscribers see only the end result. */
  batch(step: () => void): void;
  running(): boolean;
  /** Changes at every start and stop, so a result can tell whether the life it began in still lasts. */
  life(): number;
  markCacheIssue(): void;
}

/** Runs an asynchronous step whose synchronous throw must become a rejection. */
export function attempt<T>(step: () => Promise<T>): Promise<T> {
  try {
    return step();
  } catch (error) {
    return Promise.reject(error);
  }
}
