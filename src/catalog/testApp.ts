// A stand-in for the app state in component tests: real words and messages, recorded navigation.
import { fallbackConfig, type RemoteConfig } from '../api/config';
import type { Route } from '../app/routes';
import type { AppState } from '../app/state';
import { errorMessage, translate, type Lang } from '../i18n';

export interface TestApp {
  state: AppState;
  opened: Route[];
  refreshes: number;
}

export interface TestAppOptions {
  lang?: Lang;
  online?: boolean;
  config?: RemoteConfig;
  catalog?: string;
}

export function testApp({ lang = 'fa', online = true, config = fallbackConfig, catalog = '' }: TestAppOptions = {}): TestApp {
  const record: TestApp = { state: undefined as unknown as AppState, opened: [], refreshes: 0 };
  const partial: Partial<AppState> = {
    lang,
    rtl: lang === 'fa',
    t: translate(lang),
    error: (failure: unknown) => errorMessage(failure, lang),
    online,
    active: true,
    tick: 0,
    versions: { catalog, editorial: '' },
    config,
    open: (route: Route) => {
      record.opened.push(route);
    },
    refresh: () => {
      record.refreshes += 1;
    },
  };
  // Screens here read only the fields above; the rest of the state is never reached.
  record.state = partial as AppState;
  return record;
}
