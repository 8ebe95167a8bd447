// Links from content go to the system as they are: checked https, "tel:" and "mailto:" addresses.
import { platform } from '../platform/registry';

/** Hands a checked address to the system; a device that cannot open it is not worth a message. */
export function handOver(url: string): void {
  try {
    platform()
      .opener.open(url)
      .catch(() => undefined);
  } catch {
    // No opener installed: nothing to do.
  }
}
