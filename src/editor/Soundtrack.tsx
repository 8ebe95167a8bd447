// The soundtrack preview: plays one address from the start while shown, with the seconds elapsed.
// The parent keys it by address, so another address starts again from nothing.
import { useEffect, useState } from 'react';
import { safeUrl } from '../api/utils';
import { useApp } from '../app/AppProvider';
import { localDigits } from '../i18n';
import { platform } from '../platform/registry';
import { Txt } from '../ui';

export function Soundtrack({ url }: { url: string }) {
  const lang = useApp((state) => state.lang);
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    // Only addresses that pass the media check are handed to the player.
    if (!safeUrl(url)) return undefined;
    const track = platform().audio.load(url);
    const stop = track.subscribe((status) => setSeconds(Math.floor(status.position)));
    track.play();
    return () => {
      stop();
      track.release();
    };
  }, [url]);
  return (
    <Txt tint="muted" testID="soundtrack-elapsed">
      {`${localDigits(seconds, lang)} s`}
    </Txt>
  );
}
