// Resolved only outside the app bundles (Node tools and type checking); Metro picks the
// .native or .web variant.
import { nodePlatform } from './node';
import type { Platform } from './types';

export function devicePlatform(): Platform {
  return nodePlatform();
}
