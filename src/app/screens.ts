import { FOREIGN_SECTION_SCREENS } from '../account/sections';
import { brandDialog } from '../editor/brandApply';
import { HomeScreen } from '../catalog/HomeScreen';
// Called as React's lazy is, but a load that failed offline can be tried again.
import { lazyScreen as lazy } from './lazyScreen';
import type { ScreenRegistry } from './Screen';

// The router wraps every screen that needs a user in the account's sign-in gate.
export { Gate } from '../account/Gate';

// The workspace runs the photo-picker recovery; the editor owns it.
export { usePickerRecovery } from '../editor/usePickerRecovery';

// Copies of files picked for a ticket that a killed app left behind are swept at start.
export { sweepTicketFiles } from '../account/ticketFiles';

// Alerts: taps, the foreground check and the push subscription's upkeep, for the app's whole run.
export { useNotifications } from '../notifications/useNotifications';

// Every screen the router can show, by component name. Lazy ones load when first shown.
export const screenComponents: ScreenRegistry = {
  HomeScreen,
  OrderScreen: lazy(() => import('../output/OrderScreen').then((module) => ({ default: module.OrderScreen }))),
  OutputScreen: lazy(() => import('../output/OutputScreen').then((module) => ({ default: module.OutputScreen }))),
  ContentScreen: lazy(() => import('../catalog/ContentScreen').then((module) => ({ default: module.ContentScreen }))),
  ProductScreen: lazy(() => import('../catalog/ProductScreen').then((module) => ({ default: module.ProductScreen }))),
  JournalScreen: lazy(() => import('../catalog/JournalScreen').then((module) => ({ default: module.JournalScreen }))),
  CatalogScreen: lazy(() => import('../catalog/CatalogScreen').then((module) => ({ default: module.CatalogScreen }))),
  DashboardScreen: lazy(() => import('../account/DashboardScreen').then((module) => ({ default: module.DashboardScreen }))),
  AccountSectionScreen: lazy(() => import('../account/AccountSectionScreen').then((module) => ({ default: module.AccountSectionScreen }))),
  AuthScreen: lazy(() => import('../auth/AuthScreen').then((module) => ({ default: module.AuthScreen }))),
  VideoDetails: lazy(() => import('../output/VideoDetails').then((module) => ({ default: module.VideoDetails }))),
  TicketScreen: lazy(() => import('../account/TicketScreen').then((module) => ({ default: module.TicketScreen }))),
  SettingsScreen: lazy(() => import('../account/SettingsScreen').then((module) => ({ default: module.SettingsScreen }))),
  EditorScreen: lazy(() => import('../editor/EditorScreen').then((module) => ({ default: module.EditorScreen }))),
};

FOREIGN_SECTION_SCREENS.videos = lazy(() => import('../output/VideosScreen').then((module) => ({ default: module.VideosScreen })));
FOREIGN_SECTION_SCREENS.brandKits = lazy(() => import('../brand/BrandKitsScreen').then((module) => ({ default: module.BrandKitsScreen })));
brandDialog.Dialog = lazy(() => import('../brand/ApplyBrand').then((module) => ({ default: module.ApplyBrand })));
