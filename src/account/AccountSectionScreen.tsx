import type { ComponentType } from 'react';
import { useApp } from '../app/AppProvider';
import type { AccountSection, ScreenProps } from '../app/routes';
import type { AppState } from '../app/state';
import { FavoritesScreen } from './FavoritesScreen';
import { OrdersScreen } from './OrdersScreen';
import { FOREIGN_SECTION_SCREENS } from './sections';
import { ProjectsScreen } from './ProjectsScreen';
import { ProfileScreen } from './ProfileScreen';
import { TicketsScreen } from './TicketsScreen';
import { WalletScreen } from './WalletScreen';

/**
 * The screen of each account section. The router shows this one inside the sign-in gate; a section
 * whose screen is not here yet (or a name that is no section) shows the gate and nothing inside.
 */
export const SECTION_SCREENS: Partial<Record<AccountSection, ComponentType>> = {
  orders: OrdersScreen,
  projects: ProjectsScreen,
  favorites: FavoritesScreen,
  wallet: WalletScreen,
  profile: ProfileScreen,
  tickets: TicketsScreen,
};

// What is typed into these belongs to one user: another user gets them afresh, nothing carried over.
const FRESH_PER_USER: ReadonlySet<AccountSection> = new Set<AccountSection>(['profile', 'brandKits']);

const selectScope = (state: AppState) => state.scope;

export function AccountSectionScreen({ section }: ScreenProps['AccountSectionScreen']) {
  const scope = useApp(selectScope);
  const Section = Object.hasOwn(SECTION_SCREENS, section)
    ? SECTION_SCREENS[section]
    : Object.hasOwn(FOREIGN_SECTION_SCREENS, section)
      ? FOREIGN_SECTION_SCREENS[section]
      : undefined;
  if (!Section) return null;
  return <Section key={FRESH_PER_USER.has(section) ? scope : section} />;
}
