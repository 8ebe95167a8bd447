import { useRef, useState } from 'react';
import { useApp } from '../app/AppProvider';
import { shallowEqual } from '../shared/checks';
import type { AppState } from '../app/state';
import { Button } from '../ui';
import { openWebsite, websiteAddress, type WebsiteSection } from './website';

const selectWebsite = (state: AppState) => ({
  config: state.config,
  online: state.online,
  signedIn: state.session !== null,
  privateRequest: state.privateRequest,
  notify: state.notify,
  error: state.error,
});

export interface WebsiteLinkProps {
  section: WebsiteSection;
  title: string;
  id?: number | string;
}

/** Opens a section of the store website in the browser; nothing shows for a section without an address. */
export function WebsiteLink({ section, title, id }: WebsiteLinkProps) {
  const env = useApp(selectWebsite, shallowEqual);
  const [busy, setBusy] = useState(false);
  // A second press before the first has settled does nothing, even within one frame.
  const running = useRef(false);
  if (!websiteAddress(env.config, section, id)) return null;
  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await openWebsite(env, section, id);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return <Button title={title} icon="open-outline" tone="secondary" busy={busy} disabled={!env.online} onPress={() => void press()} />;
}
