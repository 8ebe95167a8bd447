import { HomeScreen } from '../catalog/HomeScreen';
import type { ScreenRegistry } from './Screen';

// Every screen the router can show, by component name.
export const screenComponents: ScreenRegistry = {
  HomeScreen,
};
