// The screens' hold on project versions: `remote`, `local`, and the `busy` and `problem` they show.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppFields } from '../app/AppProvider';
import { ProjectVersions, type VersionsState } from './versions';

export interface ProjectVersionsHandle extends VersionsState {
  remote: ProjectVersions['remote'];
  local: ProjectVersions['local'];
}

export function useProjectVersions(): ProjectVersionsHandle {
  const app = useAppFields('lang', 'online', 'scope', 'error', 'refresh', 'open', 'outbox');
  // One holder for the screen's life; it reads the app state as it is when an operation runs.
  const [versions] = useState(() => new ProjectVersions(app));
  useEffect(() => versions.use(app), [app, versions]);
  const state = useSyncExternalStore(
    (listener) => versions.subscribe(listener),
    () => versions.snapshot,
  );
  return { ...state, remote: versions.remote, local: versions.local };
}
