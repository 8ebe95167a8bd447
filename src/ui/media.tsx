import { useEvent, useEventListener } from 'expo';
import { Image, type ImageContentFit } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { safeUrl } from '../api/utils';
import { useKit } from './kit';
import { Icon } from './basics';
import { Notice } from './controls';
import { colors, radius } from './theme';

/** Fill behind pictures and videos; fixed, because it sits under content rather than in the palette. */
const shell = '#05060C';

export type ArtworkProps = {
  /** An address from outside (checked), or a picture shipped with the application (a module id). */
  source?: string | number | null;
  height?: number;
  ratio?: number;
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  /** The user's own uploads and logos stay out of the disk cache. */
  privateAsset?: boolean;
  /**
   * A blurred, darkened copy of the picture fills the box behind it: with fit "contain" a picture of
   * another shape shows whole (its type uncut) without bare bands beside it.
   */
  backdrop?: boolean;
};

export function Artwork({ source, height = 150, ratio, fit = 'cover', style, privateAsset = false, backdrop = false }: ArtworkProps) {
  const picture = typeof source === 'string' ? (safeUrl(source)?.href ?? null) : (source ?? null);
  return (
    <View
      style={[styles.art, ratio ? { aspectRatio: ratio } : { height }, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={styles.placeholder}>
        <Icon name="film-outline" size={30} color="muted" />
      </View>
      {picture !== null && backdrop ? (
        <>
          <Image
            source={typeof picture === 'string' ? { uri: picture } : picture}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            blurRadius={24}
            cachePolicy={privateAsset ? 'memory' : 'memory-disk'}
          />
          <View style={styles.backdropShade} />
        </>
      ) : null}
      {picture !== null ? (
        <Image
          source={typeof picture === 'string' ? { uri: picture } : picture}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          transition={150}
          cachePolicy={privateAsset ? 'memory' : 'memory-disk'}
        />
      ) : null}
    </View>
  );
}

export type Clip = { from: number; to: number };

export type NativeVideoProps = {
  uri?: string | null;
  poster?: string | number | null;
  clip?: Clip;
  autoPlay?: boolean;
  /** A finished render file: a plain progressive download. */
  output?: boolean;
  onPlaybackError?: () => void;
};

export function NativeVideo({ uri, poster, clip, autoPlay = false, output = false, onPlaybackError }: NativeVideoProps) {
  const { t } = useKit();
  const [tapped, setTapped] = useState(false);
  const url = safeUrl(uri)?.href ?? null;
  if (url === null) return poster != null ? <Artwork source={poster} ratio={1.6} /> : null;
  if (!tapped && !autoPlay) {
    return (
      <Pressable
        onPress={() => setTapped(true)}
        accessibilityRole="button"
        accessibilityLabel={clip ? t('sceneSample') : t('preview')}
        style={styles.posterShell}
      >
        <Artwork source={poster} ratio={1.6} style={styles.square} />
        <View style={styles.dim}>
          <View style={styles.playButton}>
            <Icon name="play" size={26} color="primaryInk" />
          </View>
        </View>
      </Pressable>
    );
  }
  // Keyed by address: a new address gets a fresh player and a fresh clip guard.
  return <Playing key={url} url={url} clip={clip} output={output} onPlaybackError={onPlaybackError} />;
}

type PlayingProps = { url: string; clip?: Clip; output: boolean; onPlaybackError?: () => void };

/** One platform player for one address; released with the component by the player hook. */
export function Playing({ url, clip, output, onPlaybackError }: PlayingProps) {
  const { t } = useKit();
  // One start per player: a scene sample from its start, a whole video where it stands.
  const started = useRef(false);
  const source: VideoSource = { uri: url, useCaching: false, contentType: output ? 'progressive' : 'auto' };
  const player = useVideoPlayer(source, (p) => {
    if (clip) {
      p.muted = true;
      // The player sends no time reports at all unless an interval is set.
      p.timeUpdateEventInterval = 0.15;
    } else {
      // A browser lets a page that nobody has pressed yet start a video only without sound; the
      // controls stay there to turn it on.
      if (!pageActivated()) p.muted = true;
      p.play();
    }
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  // A player that failed stays failed: it is never given another source.
  const failed = status === 'error';
  const start = clip ? Math.max(0, clip.from) : 0;
  const end = clip?.to;

  useEffect(() => {
    if (status === 'error') {
      onPlaybackError?.();
      return;
    }
    if (status === 'readyToPlay' && !started.current) {
      started.current = true;
      // On the web the first start is lost: the player has no video element until it is shown.
      if (clip) playFrom(player, start);
      else if (!player.playing) player.play();
    }
    // Only a status change matters here; the clip and callback of the moment are read as they are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, player]);

  useEventListener(player, 'timeUpdate', ({ currentTime }) => {
    if (end === undefined || !player.playing || currentTime < end) return;
    rewind(player, start);
  });

  // A caller with its own failure handling decides what replaces the player.
  if (failed && !onPlaybackError) return <Notice tone="error" icon="alert-circle-outline" text={t('videoFailed')} />;
  return (
    <VideoView
      player={player}
      nativeControls
      fullscreenOptions={{ enable: true }}
      contentFit="contain"
      accessibilityLabel={t('play')}
      style={styles.video}
    />
  );
}

/** False only in a browser page that has had no press, tap or key yet (no sticky activation). */
function pageActivated(): boolean {
  const activation = (globalThis as { navigator?: { userActivation?: { hasBeenActive?: boolean } } }).navigator?.userActivation;
  return activation?.hasBeenActive !== false;
}

// The player is a native object driven by assignment; these keep that outside the render scope.
function playFrom(player: VideoPlayer, time: number): void {
  player.currentTime = time;
  player.play();
}

function rewind(player: VideoPlayer, time: number): void {
  player.pause();
  player.currentTime = time;
}

const styles = StyleSheet.create({
  art: {
    width: '100%',
    backgroundColor: shell,
    borderRadius: radius.card,
    overflow: 'hidden',
  },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdropShade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(5, 6, 12, 0.45)' },
  posterShell: { backgroundColor: '#000000', borderRadius: radius.card, overflow: 'hidden' },
  square: { borderRadius: 0 },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(5, 6, 12, 0.42)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { width: '100%', aspectRatio: 1.5, backgroundColor: '#000000', borderRadius: radius.card, overflow: 'hidden' },
});
