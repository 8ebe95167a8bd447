// Opening addresses outside the application.
import { SITE } from '../api/site';
import { safeUrl } from '../api/utils';
import { platform } from '../platform/registry';

/**
 * Hands a checked https address to the system; a relative address is a page of the store
 * website. Rejected addresses and a system that cannot open one end quietly: the caller has
 * nothing better to show. Never rejects.
 */
export async function openLink(value: string): Promise<void> {
  const url = safeUrl(value, SITE);
  if (!url) return;
  try {
    await platform().opener.open(url.href);
  } catch {
    // No browser or handler for it: nothing the user can act on.
  }
}
