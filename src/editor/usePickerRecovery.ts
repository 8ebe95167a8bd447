// Runs the photo-picker recovery whenever a user is signed in, again when the scope or the
// root's open operation changes; a run whose inputs changed stops at its next step. The recovery
// and the media code under it load when a user is signed in, not with the first page.
import { useEffect, useRef } from 'react';
import { ApiError } from '../api/errors';
import { useApp, useAppFields } from '../app/AppProvider';

export function usePickerRecovery(): void {
  const signedIn = useApp((state) => state.session !== null);
  const { scope, open, notify, error } = useAppFields('scope', 'open', 'notify', 'error');
  const show = useRef({ notify, error });
  useEffect(() => {
    show.current = { notify, error };
  });
  useEffect(() => {
    if (!signedIn) return undefined;
    let alive = true;
    import('./recovery')
      .then(({ recoverPicker }) =>
        recoverPicker({
          scope,
          open,
          notify: (code) => show.current.notify(show.current.error(new ApiError({ code, status: 422 }))),
          alive: () => alive,
        }),
      )
      // Only a browser fetches the code, and offline it cannot: no kept pick waits there.
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [signedIn, scope, open]);
}
