// The soundtrack preview: plays one address from the start while shown, with the seconds elapsed.
// The parent keys it by address, so another address starts again from nothing; it is told when
// playing ends by itself.
import { useEffect, useRef, useState } from 'react';
import { safeUrl } from '../api/utils';
import { useApp } from '../app/AppProvider';
import { localDigits } from '../i18n';
import { platform } from '../platform/registry';
import { Txt } from '../ui';

export function Soundtrack({ url, onEnd }: { url: string; onEnd(url: string): void }) {
  const lang = useApp((state) => state.lang);
  const [seconds, setSeconds] = useState(0);
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });
  useEffect(() => {
    // Only addresses that pass the media check are handed to the player.
    if (!safeUrl(url)) return undefined;
    const track = platform().audio.load(url);
    let started = false;
    const stop = track.subscribe((status) => {
      setSeconds(Math.floor(status.position));
      started ||= status.playing;
      // Played to the end, stopped by the system or unplayable: the preview is over, so its button offers "Play" again.
      if (status.failed || (started && !status.playing)) ended.current(url);
    });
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
