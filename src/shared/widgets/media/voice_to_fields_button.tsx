/*
 * A button that records speech and turns it into form values. A tap starts the recorder, the next
 * tap stops it, and the recording then goes through transcription and extraction before the button
 * is idle again. The state decides the icon, the label and whether taps count, while messages are
 * kept apart from it and shown below. Work that ends after the view has gone is dropped by
 * checking the shown ref after the long waits.
 */
import MicIcon from '@mui/icons-material/Mic';
import StopIcon from '@mui/icons-material/Stop';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import type { ApiClient } from '@/core/network/api_client';
import { toneColor } from '@/core/theme/tones';
import { twoDigits } from '@/core/utils/time_of_day';
import type { Recording } from '@/platform/audio_recorder/audio_recorder';
import { audioRecorderPortProvider } from '@/platform/audio_recorder/audio_recorder_port_provider';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { processRecording } from '@/shared/widgets/media/voice_fields_requests';

/**
 * Apart from "recording", whose label also carries the time, each state is used directly as a key
 * into the texts.
 */
export type VoiceFieldsState = 'idle' | 'recording' | 'transcribing' | 'extracting';

const BRAND = toneColor('blue');
const RED = toneColor('red');

/** AAC-LC at 128 kbit/s, 44.1 kHz, stereo. */
export const VOICE_RECORDING = { bitRate: 128_000, sampleRate: 44_100, channels: 2 } as const;

// The button's texts exist in English only.
const texts = {
  idle: 'Fill with Voice',
  recording: 'Recording... ',
  transcribing: 'Transcribing...',
  extracting: 'Extracting fields...',
  permissionDenied: 'Microphone permission denied',
  startFailed: 'Failed to start recording',
  noRecording: 'No recording found',
  notTranscribed: 'Could not transcribe audio',
  noFields: 'No matching fields found in recording',
  failed: 'Voice processing failed',
  retry: 'Retry',
};

/** Two-digit minutes and seconds of a recording's length. */
export function elapsedText(seconds: number): string {
  // There is no hour part, so minutes run on: 65 gives "01:05" and 3600 gives "60:00".
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/**
 * Half a beat only; the icon's animation alternates, so it shrinks back at the same pace.
 */
const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.25); }
`;

export type VoiceToFieldsButtonProps = {
  client: ApiClient;
  /** The fields to fill, sent to the service as they are. */
  fields: ReadonlyArray<Readonly<Record<string, unknown>>>;
  /** The current locale's language code ("en", "uk"). */
  languageCode: string;
  onFields: (values: Record<string, unknown>) => void;
};

/** Records the user's speech and hands the form the field values the service heard in it. */
export function VoiceToFieldsButton({ client, fields, languageCode, onFields }: VoiceToFieldsButtonProps) {
  const recorder = useAtomValue(audioRecorderPortProvider);
  const haptics = useAtomValue(hapticsPortProvider);
  const [state, setState] = useState<VoiceFieldsState>('idle');
  const [seconds, setSeconds] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // A recording whose processing failed stays for "Retry".
  const [kept, setKept] = useState<Recording | null>(null);
  const shown = useShown();

  useEffect(() => {
    return () => {
      // Lets go of the microphone: a recording left running is dropped with the view.
      recorder.dispose();
    };
  }, [recorder]);

  // Counts ticks only while recording; leaving that state or unmounting clears the timer. The
  // count is reset by the next start, not here.
  useEffect(() => {
    if (state !== 'recording') return;
    const timer = setInterval(() => setSeconds((count) => count + 1), 1000);
    return () => clearInterval(timer);
  }, [state]);

  const startRecording = async () => {
    // Asked on each start, and a refusal leaves the state at idle so that the user can tap again.
    if (!(await recorder.requestPermission())) {
      setError(texts.permissionDenied);
      return;
    }
    try {
      await recorder.start(VOICE_RECORDING);
      haptics.impact('strong');
      // Reached only after the recorder has really started. A failed start jumps to the catch, so
      // the state stays idle and a recording kept from before is not lost.
      setState('recording');
      setSeconds(0);
      setError(null);
      setKept(null);
    } catch {
      setError(texts.startFailed);
    }
  };

  // Serves both a fresh recording and "Retry", so it must not assume that the recording is new. It
  // catches its own failures and turns them into a message.
  const process = async (recording: Recording) => {
    setState('transcribing');
    // Also hides "Retry", which is drawn only beside a message.
    setError(null);
    try {
      const { transcription, values } = await processRecording(client, recording, fields, languageCode, () =>
        shown.current ? setState('extracting') : undefined,
      );
      // The requests can outlast the view; after that neither the state nor the form's handler is
      // touched.
      if (!shown.current) return;
      // Any completed answer drops the recording, even one without text or fields. Only a thrown
      // failure offers "Retry".
      setKept(null);
      setState('idle');
      if (transcription === '') setError(texts.notTranscribed);
      else {
        haptics.impact('strong');
        // The form is called with at least one value; an empty map becomes a message instead.
        if (Object.keys(values).length > 0) onFields(values);
        else setError(texts.noFields);
      }
    } catch {
      if (!shown.current) return;
      // On a failed retry this stores the same recording again, so it can be tried any number of
      // times.
      setKept(recording);
      setState('idle');
      setError(texts.failed);
    }
  };

  const stopAndProcess = async () => {
    const recording = await recorder.stop();
    if (!shown.current) return;
    // The recorder can end without a recording; there is nothing to send, so the button goes back
    // to idle with a message.
    if (recording === null) {
      setState('idle');
      setError(texts.noRecording);
      return;
    }
    haptics.impact('medium');
    await process(recording);
  };

  // Taps do nothing in the two processing states, in which the button is disabled as well.
  const onTap = () => {
    if (state === 'idle') void startRecording();
    else if (state === 'recording') void stopAndProcess();
  };

  const busy = state === 'transcribing' || state === 'extracting';
  const tint = state === 'recording' ? RED : BRAND;
  // The label is also the accessible name, so a screen reader gets the elapsed time too, for
  // example "Recording... 00:01".
  const status = state === 'recording' ? `${texts.recording}${elapsedText(seconds)}` : texts[state];

  return (
    <Box>
      <ButtonBase
        onClick={onTap}
        disabled={busy}
        aria-label={status}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1.5,
          borderRadius: 3,
          color: tint,
          bgcolor: toneColor(state === 'recording' ? 'red' : 'blue', 'tint'),
        }}
      >
        {busy ? (
          <CircularProgress size={18} sx={{ color: tint }} />
        ) : state === 'recording' ? (
          <StopIcon sx={{ animation: `${pulse} 1s ease-in-out infinite alternate` }} />
        ) : (
          <MicIcon />
        )}
        <Typography sx={{ fontWeight: 600 }}>{status}</Typography>
      </ButtonBase>
      {error !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
            {error}
          </Typography>
          {kept !== null && state === 'idle' && (
            <Button size="small" onClick={() => void process(kept)}>
              {texts.retry}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
