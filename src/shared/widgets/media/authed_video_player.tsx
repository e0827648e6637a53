/*
 * Plays a stored video in a rounded frame with its own controls drawn over the browser's video
 * element. The storage key is first turned into a loaded URL, and a placeholder stands in the same
 * kind of frame while that is pending or has failed. After that the element's events feed React
 * state, from which the overlay, the clock and the slider are drawn. Commands travel the other
 * way, from the button and the slider through a ref to the element.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VideocamOffIcon from '@mui/icons-material/VideocamOffOutlined';
import { Box, CircularProgress, IconButton, Slider, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { storageUrlFor } from '@/core/network/storage_urls';
import { twoDigits } from '@/core/utils/time_of_day';
import { useMessages } from '@/l10n/use_l10n';
import { mediaMessages } from '@/shared/l10n/media_messages';
import { useStoredObjectUrl } from '@/shared/widgets/media/authed_image';

/** A playback time: "mm:ss", and "h:mm:ss" from one hour on. */
export function formatVideoTime(seconds: number): string {
  // A media element's duration is NaN before its metadata and can be infinite, so those values,
  // like negative ones, count as 0. Fractions are cut rather than rounded: 65.97 gives 65.
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  // For 3725 seconds: 62 whole minutes leave 2 past the hour, and 5 seconds remain, so this part
  // is "02:05" and the result "1:02:05".
  const minutesAndSeconds = `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
  return hours > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}

/**
 * A factor, not pixels: sx multiplies a numeric borderRadius by the theme's shape radius.
 */
const ROUNDING = 2;
/**
 * The frame's proportions until the video reports its own size; the loading placeholder uses them
 * too, so a 16:9 video appears without a jump in layout.
 */
const BEFORE_KNOWN = 16 / 9;

export type AuthedVideoPlayerProps = {
  /** The stored object's key. */
  storageKey: string;
};

/** A stored video, fetched whole with the session and played from a blob. */
export function AuthedVideoPlayer({ storageKey }: AuthedVideoPlayerProps) {
  const serverUrl = useAtomValue(serverUrlProvider);
  const loaded = useStoredObjectUrl(storageUrlFor(serverUrl, storageKey));
  // A video that could not be fetched never reported a size, so the default proportions apply.
  if (loaded.state === 'error') return <UnavailableVideo aspect={BEFORE_KNOWN} />;
  if (loaded.state === 'loading') return <LoadingVideo />;
  // Keyed by the blob URL, so that another video starts over from its own state.
  return <VideoView key={loaded.data} src={loaded.data} />;
}

/**
 * Holds the state of one video. Nothing here resets that state when src changes; the key given by
 * the parent does it by mounting a new view.
 */
function VideoView({ src }: { src: string }) {
  const texts = useMessages(mediaMessages);
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [aspect, setAspect] = useState(BEFORE_KNOWN);
  // Follows the element's play and pause events and is not set by togglePlay, so it also stays
  // right when playback ends or the browser pauses it.
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [controlsShown, setControlsShown] = useState(true);
  const [failed, setFailed] = useState(false);

  // An unknown or endless duration is stored as 0, which disables the slider and shows "00:00" as
  // the total.
  const readDuration = (element: HTMLVideoElement) =>
    setDuration(Number.isFinite(element.duration) ? element.duration : 0);

  // Asks the element itself whether it is paused, since the playing state only catches up after an
  // event and a render.
  const togglePlay = () => {
    const element = video.current;
    if (!element) return;
    if (!element.paused) {
      element.pause();
      setControlsShown(true);
      return;
    }
    // At the end, a new start goes back to the beginning. While the duration is NaN the comparison
    // is false and the position stays.
    if (element.currentTime >= element.duration) element.currentTime = 0;
    // Hiding is requested before playback begins, but the overlay stays up until the play event
    // arrives, because it also shows whenever playing is false.
    setControlsShown(false);
    // A refused start (the browser's autoplay rules) leaves the video paused: the controls come back.
    element.play().catch(() => setControlsShown(true));
  };

  const seek = (seconds: number) => {
    const element = video.current;
    if (!element) return;
    element.currentTime = seconds;
    // Set at once so that the slider's thumb follows a drag without waiting for the next
    // timeupdate event.
    setPosition(seconds);
  };

  // A failure after the metadata keeps the video's own proportions, so the frame does not change
  // shape when the message replaces the picture.
  if (failed) return <UnavailableVideo aspect={aspect} />;
  // A paused video shows the overlay whatever controlsShown says; the flag matters only during
  // playback.
  const overlay = controlsShown || !playing;
  return (
    <Frame aspect={aspect}>
      <Box
        component="video"
        ref={video}
        src={src}
        preload="auto"
        playsInline
        onLoadedMetadata={(event) => {
          const element = event.currentTarget;
          // Both sizes are zero when there is no picture, and dividing them would give NaN. A 1920
          // by 1080 video gives about 1.78.
          if (element.videoWidth > 0 && element.videoHeight > 0) {
            setAspect(element.videoWidth / element.videoHeight);
          }
          readDuration(element);
          setReady(true);
        }}
        onDurationChange={(event) => readDuration(event.currentTarget)}
        onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onError={() => setFailed(true)}
        onClick={() => setControlsShown((shown) => !shown)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          bgcolor: 'black',
        }}
      />
      {!ready ? (
        <Centered>
          <CircularProgress size={20} aria-label={texts.loading} />
        </Centered>
      ) : (
        <>
          {overlay && (
            <Box
              onClick={() => setControlsShown((shown) => !shown)}
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: 'rgba(0, 0, 0, 0.35)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IconButton
                aria-label={playing ? texts.pause : texts.play}
                onClick={(event) => {
                  // The overlay around the button flips controlsShown on a click. If this click
                  // bubbled up, a pause would set the flag to true and the overlay would flip it
                  // straight back to false.
                  event.stopPropagation();
                  togglePlay();
                }}
                sx={{ color: 'common.white', bgcolor: 'rgba(0, 0, 0, 0.45)', p: 1.5 }}
              >
                {playing ? <PauseIcon sx={{ fontSize: 48 }} /> : <PlayArrowIcon sx={{ fontSize: 48 }} />}
              </IconButton>
            </Box>
          )}
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              px: 1.5,
              pt: 0.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              color: 'common.white',
              background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.6))',
            }}
          >
            <Typography variant="caption" sx={{ fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
              {`${formatVideoTime(position)} / ${formatVideoTime(duration)}`}
            </Typography>
            <Slider
              size="small"
              aria-label={texts.position}
              min={0}
              max={duration > 0 ? duration : 1}
              step={0.1}
              value={Math.min(position, duration)}
              disabled={duration <= 0}
              onChange={(_event, value) => seek(Array.isArray(value) ? (value[0] ?? 0) : value)}
              sx={{ color: 'common.white' }}
            />
          </Box>
        </>
      )}
    </Frame>
  );
}

/**
 * Positioned, so that children with absolute placement fill it, and clipping, so that the picture
 * follows the rounded corners. The height comes from the width and the aspect.
 */
function Frame({ aspect, children }: { aspect: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: aspect,
        borderRadius: ROUNDING,
        overflow: 'hidden',
        bgcolor: 'action.hover',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Fills the nearest positioned ancestor, so it has to sit inside a Frame.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

function LoadingVideo() {
  const texts = useMessages(mediaMessages);
  return (
    <Frame aspect={BEFORE_KNOWN}>
      <Centered>
        <CircularProgress size={20} aria-label={texts.loading} />
      </Centered>
    </Frame>
  );
}

function UnavailableVideo({ aspect }: { aspect: number }) {
  const texts = useMessages(mediaMessages);
  return (
    <Frame aspect={aspect}>
      <Centered>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            color: 'text.secondary',
          }}
        >
          <VideocamOffIcon sx={{ fontSize: 40 }} />
          <Typography variant="body2">{texts.videoUnavailable}</Typography>
        </Box>
      </Centered>
    </Frame>
  );
}
