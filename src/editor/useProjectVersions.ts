// The screens' hold on project versions: `remote`, `local`, and the `busy` and `problem` they show.
import { useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import { ProjectVersions, type VersionsApp, type VersionsState } from './versions';

export interface ProjectVersionsHandle extends VersionsState {
  remote: ProjectVersions['remote'];
  local: ProjectVersions['local'];
}

export function useProjectVersions(): ProjectVersionsHandle {
  // One holder for the screen's life; it reads the app state as it is when an operation runs.
  const app = useAppFields('lang', 'online', 'scope', 'error', 'refresh', 'open', 'outbox');
  const [state, versions] = useController((first: VersionsApp) => new ProjectVersions(first), app);
  return { ...state, remote: versions.remote, local: versions.local };
}
