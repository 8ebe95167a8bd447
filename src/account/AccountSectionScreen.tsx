import type { ComponentType } from 'react';
import type { AccountSection, ScreenProps } from '../app/routes';

/**
 * The screen of each account section. The router shows this one inside the sign-in gate; a section
 * whose screen is not here yet (or a name that is no section) shows the gate and nothing inside.
 */
export const SECTION_SCREENS: Partial<Record<AccountSection, ComponentType>> = {};

export function AccountSectionScreen({ section }: ScreenProps['AccountSectionScreen']) {
  const Section = Object.hasOwn(SECTION_SCREENS, section) ? SECTION_SCREENS[section] : undefined;
  return Section ? <Section /> : null;
}
