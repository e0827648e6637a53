/*
 * Records voice notes for a report, uploads them, and lists the report's notes with playback. A
 * recording goes from the recorder through `keep`, which fixes its key and length, to `save`,
 * which uploads the audio and then creates the note. If saving fails or the page is left, the
 * recording is put into a store atom for that report, so it outlives the component and can be
 * retried or discarded. Each listed note has its own player and fetches its audio on the first
 * play.
 */
import MicIcon from '@mui/icons-material/Mic';
import PauseCircleIcon from '@mui/icons-material/PauseCircleFilled';
import PlayCircleIcon from '@mui/icons-material/PlayCircleFilled';
import StopIcon from '@mui/icons-material/Stop';
import { Box, Button, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { authStateProvider } from '@/core/auth/session_state';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { toneColor } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import {
  voiceNoteKey,
  voiceNotesRepositoryProvider,
  wholeSeconds,
} from '@/features/reports/data/voice_notes_repository';
import { reportDetailMessages } from '@/features/reports/l10n/report_detail_messages';
import {
  type KeptRecording,
  voiceNotesProvider,
  voiceNotesSectionStateProvider,
} from '@/features/reports/providers/voice_notes_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { AudioPlayer } from '@/platform/audio_player/audio_player';
import { audioPlayerPortProvider } from '@/platform/audio_player/audio_player_port_provider';
import { audioRecorderPortProvider } from '@/platform/audio_recorder/audio_recorder_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { FoldHeader } from '@/shared/widgets/lists/fold_header';

/** How a note is recorded: AAC-LC where the browser can, 64 kbit/s, 44.1 kHz, stereo. */
export const VOICE_NOTE_SETTINGS = { bitRate: 64_000, sampleRate: 44_100, channels: 2 } as const;

export type VoiceNotesSectionProps = { reportId: string };

/** The report's spoken notes: record one, and play those the report has. */
export function VoiceNotesSection({ reportId }: VoiceNotesSectionProps) {
  const texts = useMessages(reportDetailMessages);
  // Callbacks use the store directly, since they can finish after the component is gone and still
  // have to read the user and write the kept recording.
  const store = useStore();
  const recorder = useAtomValue(audioRecorderPortProvider);
  const notes = useAsyncValue(voiceNotesProvider(reportId));
  // One holder per report, with the fold state and the kept recording; one report's unsaved note
  // never shows under another.
  const stateHolder = voiceNotesSectionStateProvider(reportId);
  const [state, setState] = useAtom(stateHolder);
  const invalidate = useSetAtom(voiceNotesProvider.invalidate);
  // Drives the buttons only. Whether there is a recording to stop on leaving is read from
  // `startedAt`.
  const [recording, setRecording] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Start time in milliseconds, null when nothing is being recorded. It is a ref so that the
  // cleanup below reads the latest value instead of the one from the render that created it.
  const startedAt = useRef<number | null>(null);
  // Read after each wait, to skip messages and state changes meant for a page that has since been
  // left.
  const shown = useShown();

  // Leaving the page stops a running recording and keeps it for Retry or Discard.
  useEffect(() => {
    return () => {
      const began = startedAt.current;
      startedAt.current = null;
      // Nothing was running, so there is no audio to collect and the recorder can be released at
      // once.
      if (began === null) {
        recorder.dispose();
        return;
      }
      // Stopping is asynchronous and a cleanup can't wait for it, so the rest runs on after
      // unmounting. `dispose` comes last, in `finally`, because it must not cut off the audio that
      // `stop` is still producing, and it has to run if stopping fails too.
      void recorder
        .stop()
        .then((made) => {
          const user = userIdOf(store.get(authStateProvider));
          // Needs both audio and a signed-in user, as the user's id is part of the storage key.
          // The updater form changes only `kept` and leaves the fold state as it is by then.
          if (made && user)
            store.set(stateHolder, (s) => ({ ...s, kept: keep(made, user, reportId, began, Date.now()) }));
        })
        .finally(() => recorder.dispose());
    };
  }, [recorder, store, stateHolder, reportId]);

  const startRecording = async () => {
    // Permission is asked for on each press, before the recorder is touched, so a refusal leaves
    // no state to undo.
    if (!(await recorder.requestPermission())) {
      if (shown.current) snackbarMessenger.show({ text: texts.microphoneDenied, tone: 'error' });
      return;
    }
    try {
      await recorder.start(VOICE_NOTE_SETTINGS);
    } catch {
      // A recorder that cannot start leaves the block as it was.
      return;
    }
    // Set only after `start` has succeeded: the wait for permission and start-up doesn't count
    // towards the length, and a failed start leaves null.
    startedAt.current = Date.now();
    setRecording(true);
  };

  // Serves both the first attempt and Retry. Retry passes the same `kept` object, so the key and
  // duration stay as they were when the recording was made.
  const save = async (kept: KeptRecording) => {
    setUploading(true);
    try {
      const repository = store.get(voiceNotesRepositoryProvider);
      // The audio goes first, so that a note is never created for a key whose upload failed. If
      // the second call fails, Retry repeats both under the same key.
      await repository.uploadAudio(kept.recording.blob, kept.recording.mimeType, kept.key);
      await repository.createVoiceNote(reportId, kept.key, kept.durationSeconds);
      // Clearing `kept` removes the alert and enables the record button again; the invalidation
      // then makes the list load with the new note.
      store.set(stateHolder, (s) => ({ ...s, kept: null }));
      invalidate(reportId);
      if (shown.current) snackbarMessenger.show({ text: texts.voiceNoteSaved, tone: 'success' });
    } catch {
      // The recording stays for Retry: nothing the user said is thrown away.
      store.set(stateHolder, (s) => ({ ...s, kept }));
      if (shown.current) snackbarMessenger.show({ text: texts.operationFailed, tone: 'error' });
    } finally {
      // Runs after success and failure alike; without it the record button would stay disabled.
      if (shown.current) setUploading(false);
    }
  };

  const stopAndUpload = async () => {
    const began = startedAt.current;
    // Cleared before waiting for the recorder, so that leaving the page meanwhile doesn't make the
    // cleanup stop the same recording a second time.
    startedAt.current = null;
    setRecording(false);
    const made = await recorder.stop();
    // The recorder gave no audio, so there is nothing to save and the block simply returns to its
    // idle look.
    if (!made) return;
    const user = userIdOf(store.get(authStateProvider));
    if (!user) {
      snackbarMessenger.show({ text: texts.operationFailed, tone: 'error' });
      return;
    }
    // `Date.now()` is read after the stop, and that one moment serves as both the file name and
    // the end of the duration.
    await save(keep(made, user, reportId, began, Date.now()));
  };

  // The record button is locked while a recording is uploading or kept, since a new one would
  // replace it. The kept alert is hidden during an upload, which keeps Retry from being pressed
  // twice. A list entry whose id isn't a string falls back to its position as React key.
  return (
    <Box component="section" aria-label={texts.voiceNotes}>
      <FoldHeader
        icon={<MicIcon color="primary" aria-hidden />}
        title={texts.voiceNotes}
        expanded={state.expanded}
        onToggle={() => setState({ ...state, expanded: !state.expanded })}
      />
      {state.expanded && (
        <Stack spacing={1} sx={{ mt: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            {recording ? (
              <>
                <Button
                  variant="contained"
                  color="error"
                  startIcon={<StopIcon />}
                  disabled={uploading}
                  onClick={() => void stopAndUpload()}
                  sx={{ minHeight: 48 }}
                >
                  {texts.stopAndSave}
                </Button>
                <RecordingIndicator />
              </>
            ) : (
              <Button
                variant="outlined"
                startIcon={<MicIcon />}
                disabled={uploading || state.kept !== null}
                onClick={() => void startRecording()}
                sx={{ minHeight: 48 }}
              >
                {texts.recordNote}
              </Button>
            )}
            {uploading && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CircularProgress size={16} />
                <Typography variant="body2">{texts.uploading}</Typography>
              </Box>
            )}
          </Box>
          {state.kept && !uploading && (
            <Box
              role="alert"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                flexWrap: 'wrap',
                p: 1,
                borderRadius: 1,
                bgcolor: 'action.hover',
              }}
            >
              <Typography variant="body2" sx={{ flex: 1 }}>
                {texts.voiceNoteNotSaved}
              </Typography>
              <Button size="small" onClick={() => state.kept && void save(state.kept)}>
                {texts.retry}
              </Button>
              <Button size="small" color="inherit" onClick={() => setState({ ...state, kept: null })}>
                {texts.discard}
              </Button>
            </Box>
          )}
          {notes.state === 'loading' && (
            <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={20} />
            </Box>
          )}
          {notes.state === 'error' && (
            <Typography variant="body2" color="error">
              {texts.voiceNotesLoadFailed}
            </Typography>
          )}
          {notes.state === 'data' &&
            (notes.data.length === 0 ? (
              <Typography variant="body2" color="text.secondary">
                {texts.noVoiceNotes}
              </Typography>
            ) : (
              notes.data.map((note, i) => (
                <VoiceNoteItem key={typeof note.id === 'string' ? note.id : `note-${i}`} note={note} />
              ))
            ))}
        </Stack>
      )}
    </Box>
  );
}

/**
 * Null covers a session that is still loading, one that failed, and one loaded without a user.
 */
function userIdOf(auth: ReturnType<typeof authStateProvider.read>): string | null {
  return auth.state === 'data' && auth.data ? auth.data.id : null;
}

/** A made recording with its key, named after its own format. */
function keep(
  recording: KeptRecording['recording'],
  userId: string,
  reportId: string,
  startedAt: number | null,
  now: number,
): KeptRecording {
  // For a webm stopped at `now` 5000 after starting at 2100, the name is `voice_5000.webm` and the
  // length 2, as 2.9 seconds count as 2. An unknown start gives a null duration rather than a
  // made-up one.
  return {
    recording,
    key: voiceNoteKey(userId, reportId, `voice_${now}.${recording.extension}`),
    durationSeconds: startedAt === null ? null : wholeSeconds(startedAt, now),
  };
}

/**
 * Used with `alternate`, so the label fades in for 800 ms and out for the next 800 instead of
 * jumping back to invisible.
 */
const pulse = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * The status role lets assistive technology announce that recording has begun. It shows no elapsed
 * time.
 */
function RecordingIndicator() {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        color: toneColor('red'),
        animation: `${pulse} 800ms ease-in-out infinite alternate`,
      }}
    >
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: toneColor('red', 'outline') }} />
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>REC</Typography>
    </Box>
  );
}

/**
 * Notes arrive as untyped records, so each field is checked when read. A missing or non-string
 * value gives null; an empty string is returned as it is, and callers treat it as missing through
 * a truthiness test.
 */
const text = (note: Record<string, unknown>, key: string) =>
  typeof note[key] === 'string' ? (note[key] as string) : null;

/** One note: play and pause, author, length, age and the service's transcription. */
export function VoiceNoteItem({ note }: { note: Record<string, unknown> }) {
  const texts = useMessages(reportDetailMessages);
  const store = useStore();
  const port = useAtomValue(audioPlayerPortProvider);
  // The initializer function runs on the first render only, so the row keeps one player for its
  // whole life rather than creating one per render.
  const [player] = useState<AudioPlayer>(() => port.create());
  // Changed only by the player's events, never by `toggle`, so the button shows what the player
  // really does.
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  // Tells whether the player already holds this note's audio. It is a ref because nothing on
  // screen depends on it.
  const loaded = useRef(false);
  const shown = useShown();

  useEffect(() => {
    const unsubscribe = player.onState((event) => {
      if (!shown.current) return;
      // At the end the player is paused and rewound, so the next press starts from the beginning
      // with the audio already loaded.
      if (event.completed) {
        player.pause();
        player.seek(0);
        setPlaying(false);
      } else {
        setPlaying(event.playing);
      }
    });
    return () => {
      // Unsubscribing comes first, so that disposing can't send events to a row that is going
      // away.
      unsubscribe();
      // Frees the row's audio and its object URL.
      player.dispose();
    };
  }, [player]);

  const toggle = async () => {
    if (playing) return player.pause();
    const key = text(note, 'audio_storage_key');
    // A null or empty key means there is no audio to fetch; the press then does nothing.
    if (!key) return;
    try {
      if (!loaded.current) {
        setLoading(true);
        const audio = await store.get(voiceNotesRepositoryProvider).fetchAudio(key);
        await player.load(audio);
        // Set only once both the fetch and the load have worked. After a failure the flag stays
        // false, and the next press fetches again.
        loaded.current = true;
      }
      await player.play();
    } catch {
      snackbarMessenger.show({ text: texts.operationFailed, tone: 'error' });
    } finally {
      // Also reached when playback fails, so the spinner can't stay in place of the button.
      if (shown.current) setLoading(false);
    }
  };

  // Compared with null further down, so a note of 0 seconds still shows "0s".
  const duration = typeof note.duration_seconds === 'number' ? note.duration_seconds : null;
  const createdAt = text(note, 'created_at');
  const transcription = text(note, 'transcription');
  return (
    <Box data-testid="voice-note" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loading ? (
            <CircularProgress size={18} />
          ) : (
            <Tooltip title={playing ? texts.pause : texts.play}>
              <IconButton
                size="small"
                color="primary"
                aria-label={playing ? texts.pause : texts.play}
                onClick={() => void toggle()}
              >
                {playing ? <PauseCircleIcon /> : <PlayCircleIcon />}
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Typography variant="body2" sx={{ fontWeight: 600, flex: 1 }}>
          {text(note, 'author_name') || 'Author'}
        </Typography>
        {duration !== null && (
          <Typography variant="caption" color="text.secondary">
            {`${duration}s`}
          </Typography>
        )}
        {createdAt && (
          <Typography variant="caption" color="text.secondary">
            {DateHelper.formatRelative(createdAt)}
          </Typography>
        )}
      </Box>
      {transcription ? (
        <Typography variant="body2" sx={{ fontStyle: 'italic', mt: 0.5 }}>{`“${transcription}”`}</Typography>
      ) : (
        <Typography variant="body2" color="text.secondary" sx={{ fontStyle: 'italic', mt: 0.5 }}>
          {texts.transcriptionPending}
        </Typography>
      )}
    </Box>
  );
}
