/*
 * Holds the one set of platform services the program uses: installPlatform must run before the
 * first platform() call, which otherwise throws, and a later install replaces the earlier one.
 */
import type { Platform } from './types';

let installed: Platform | null = null;

export function installPlatform(value: Platform): void {
  installed = value;
}

export function platform(): Platform {
  if (!installed) throw new Error('Platform services are not installed');
  return installed;
}

export const systemClock = {
  now: () => Date.now(),
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
