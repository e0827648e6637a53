/*
 * Checks the pure rules behind the chat page and the conversation list with fixed inputs:
 * composing text, limiting pictures, naming media types, hiding tool results and labelling
 * conversations. No component is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '@/core/utils/formatting_locale';
import {
  appendTranscript,
  composeMessage,
  conversationSubtitle,
  duration,
  mayAddPicture,
  pictureMediaType,
  sendPictures,
  visibleMessages,
} from '@/features/ai_chat/presentation/chat_view_rules';
import { AiConversation, AiMessage, AiPicture, AiVideo } from '@/models/ai_chat';

/**
 * Numbered data, `f0`, `f1` and so on, lets a test see which frames were kept and in what order.
 */
const frames = (count: number) =>
  Array.from({ length: count }, (_, i) => new AiPicture(`f${i}`, 'image/jpeg'));

// The language is set application-wide, so it is put back before the next test.
afterEach(() => applyLanguage('en'));

describe('chat view rules', () => {
  // Rounding comes before the split into minutes: 59.5 becomes 60 and reads 1:00, not 0:60.
  it.each([
    [75.4, '1:15'],
    [5, '0:05'],
    [59.5, '1:00'],
    [0, '0:00'],
  ])('duration(%s) is %s', (seconds, text) => {
    expect(duration(seconds)).toBe(text);
  });

  it.each([
    ['  Hello ', null, 'en', 'Hello'],
    ['', null, 'en', "What's in the picture?"],
    ['', null, 'uk', 'Що на зображенні?'],
    [
      'Look',
      new AiVideo([], null, 75.4),
      'en',
      'Look\n\nVideo (1:15): its frames are attached.\n\nThere is no speech in the video.',
    ],
    ['', new AiVideo([], 'привіт', 5), 'uk', 'Відео (0:05): додано його кадри.\n\nМова у відео: «привіт»'],
  ] as const)('composeMessage(%j, video, %s)', (text, video, language, message) => {
    expect(composeMessage(text, video, language)).toBe(message);
  });

  it('takes the pictures then the frames, five at most, and refuses a sixth', () => {
    const pending = frames(3).map((frame, i) => new AiPicture(`p${i}`, frame.mediaType));
    const video = new AiVideo(frames(4), null, 10);
    expect(sendPictures(pending, video).map((picture) => picture.data)).toEqual([
      'p0',
      'p1',
      'p2',
      'f0',
      'f1',
    ]);
    // Three pictures and four frames make seven, which is refused; four leave room for one more;
    // five are full.
    expect([mayAddPicture(3, video), mayAddPicture(4, null), mayAddPicture(5, null)]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it.each([
    ['a.PNG', 'image/png'],
    ['b.webp', 'image/webp'],
    ['c.heic', 'image/jpeg'],
  ])('pictureMediaType(%s)', (name, type) => {
    expect(pictureMediaType(name)).toBe(type);
  });

  it('hides the tool results and appends a transcript after the trimmed text', () => {
    // The content doubles as the id, so the surviving ids name the surviving messages.
    const message = (content: string) => new AiMessage(content, 'assistant', content, null, new Date(0));
    expect(visibleMessages([message('a'), message('x [SYSTEM TOOL RESULT] y')]).map((m) => m.id)).toEqual([
      'a',
    ]);
    expect([appendTranscript('typed   ', 'heard'), appendTranscript('  ', 'heard')]).toEqual([
      'typed heard',
      'heard',
    ]);
  });

  it.each([
    ['telegram', 'en', 'Telegram · 5m ago'],
    ['web', 'uk', '5 хв тому'],
  ] as const)('the subtitle of a %s conversation in %s', (channel, language, subtitle) => {
    // Relative times follow this setting, while the channel label follows the argument, so both
    // get the same language.
    applyLanguage(language);
    const now = new Date('2026-12-28T10:00:00Z');
    const conversation = new AiConversation('c', null, channel, new Date('2026-12-28T09:55:00Z'));
    expect(conversationSubtitle(conversation, now, language)).toBe(subtitle);
  });
});
