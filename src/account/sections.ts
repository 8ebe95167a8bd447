import type { ComponentType } from 'react';
import type { AccountSection } from '../app/routes';

/**
 * Section screens that live in other folders (the videos list is the output folder's). The screen
 * registry, which may reach every folder, adds them here, so this folder never imports theirs.
 */
export const FOREIGN_SECTION_SCREENS: Partial<Record<AccountSection, ComponentType>> = {};
