import { DateHelper } from '@/core/utils/date_helper';
import { twoDigits } from '@/core/utils/time_of_day';
import { aiChatMessages } from '@/features/ai_chat/l10n/ai_chat_messages';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import type { AiConversation, AiMessage, AiPicture, AiVideo } from '@/models/ai_chat';

/** Pictures (a video's frames counted) one message may carry. */
export const MAX_PICTURES = 5;
/** The longest video the assistant takes, in seconds. */
export const MAX_VIDEO_SECONDS = 300;

/** Whole minutes and two-digit seconds, the seconds rounded half up: 75.4 reads 1:15. */
export function duration(seconds: number): string {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${twoDigits(whole % 60)}`;
}

/** The text sent: the typed text, then what the video holds; a picture alone asks what it shows. */
export function composeMessage(text: string, video: AiVideo | null, language: AppLanguage): string {
  const t = pickMessages(aiChatMessages, language);
  const parts: string[] = [];
  const typed = text.trim();
  if (typed !== '') parts.push(typed);
  if (video) {
    parts.push(t.videoParts(duration(video.duration)));
    parts.push(video.transcript === null ? t.noSpeech : t.speech(video.transcript));
  }
  return parts.length === 0 ? t.whatsInPicture : parts.join('\n\n');
}

/** The pictures then the video's frames, no more than a message may carry. */
export function sendPictures(pending: readonly AiPicture[], video: AiVideo | null): AiPicture[] {
  return [...pending, ...(video?.frames ?? [])].slice(0, MAX_PICTURES);
}

/** Whether one more picture fits; a video still being prepared counts none. */
export function mayAddPicture(pendingCount: number, video: AiVideo | null): boolean {
  return pendingCount + (video?.frames.length ?? 0) < MAX_PICTURES;
}

export function pictureMediaType(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

// The service keeps its tools' answers in the conversation; they are not for the user.
const TOOL_RESULT = '[SYSTEM TOOL RESULT';

export const isShown = (message: AiMessage): boolean => !message.content.includes(TOOL_RESULT);

export function visibleMessages(messages: readonly AiMessage[]): AiMessage[] {
  return messages.filter(isShown);
}

/** The field after a transcription: what was typed, one space, then the words heard. */
export function appendTranscript(fieldText: string, transcript: string): string {
  const typed = fieldText.trim();
  return typed === '' ? transcript : `${typed} ${transcript}`;
}

/** "Telegram" for a conversation held there, then how long ago it changed. */
export function conversationSubtitle(conversation: AiConversation, now: Date, language: AppLanguage): string {
  const t = pickMessages(aiChatMessages, language);
  const parts = conversation.channel === 'telegram' ? [t.telegram] : [];
  parts.push(DateHelper.formatRelative(conversation.updatedAt.toISOString(), now));
  return parts.join(' · ');
}
