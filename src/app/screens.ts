import { HomeScreen } from '../catalog/HomeScreen';
import { ProductScreen } from '../catalog/ProductScreen';
import { ContentScreen } from '../content/ContentScreen';
import { JournalScreen } from '../content/JournalScreen';
import type { ScreenRegistry } from './Screen';

// Every screen the router can show, by component name.
export const screenComponents: ScreenRegistry = {
  HomeScreen,
  ContentScreen,
  ProductScreen,
  JournalScreen,
};
