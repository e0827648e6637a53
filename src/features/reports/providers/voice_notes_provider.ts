import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { voiceNotesRepositoryProvider } from '@/features/reports/data/voice_notes_repository';
import type { Recording } from '@/platform/audio_recorder/audio_recorder';

/** A report's voice notes as the service lists them, by report id. */
export const voiceNotesProvider = autoDisposeFamily(
  (reportId: string) => (get) => get(voiceNotesRepositoryProvider).getVoiceNotes(reportId),
);

/** A recording not yet saved: its object key is made once, so a retry stores it under the same key. */
export type KeptRecording = {
  readonly recording: Recording;
  readonly key: string;
  readonly durationSeconds: number | null;
};

export type VoiceNotesSectionState = { expanded: boolean; kept: KeptRecording | null };

/**
 * The block's fold and a recording that was not saved, by report id: pages
 * pushed over the report page unmount it, and neither may be lost then.
 */
export const voiceNotesSectionStateProvider = atomFamily((_reportId: string) =>
  atom<VoiceNotesSectionState>({ expanded: true, kept: null }),
);
