import { simplePdf } from '../fixtures/pdf.ts';
import { stripedPng } from '../fixtures/png.ts';

// The demo conversations: five days of the general channel (a picture, a PDF
// and mentions among them) and a short direct conversation.

export type MessageRecord = {
  id: string;
  channel_id: string;
  user_id: string;
  content: string;
  attachments: Array<{ key: string; name: string; type: string; size: number }> | null;
  created_at: string;
};

export const CHAT_IMAGE_KEY = 'chat/ch-general/site-photo.png';
export const CHAT_PDF_KEY = 'chat/ch-general/Safety plan.pdf';

const lines = [
  'Morning, everyone.',
  'The delivery is at gate 2 today.',
  'Who has the keys to the store room?',
  'Done with the inspection on line 3.',
  'Lunch at 13:00?',
  'Thanks!',
  'Please check the new schedule.',
  'On my way.',
];

const authors = ['user-owner', 'user-manager', 'user-user', 'user-viewer'];

/** The seeded objects the messages point at: a picture and a PDF. */
export function chatObjects(): Array<{ key: string; bytes: Uint8Array; contentType: string }> {
  return [
    { key: CHAT_IMAGE_KEY, bytes: stripedPng(320, 200, 0x1565c0, 0xe3f2fd), contentType: 'image/png' },
    {
      key: CHAT_PDF_KEY,
      bytes: simplePdf(['Safety plan', 'Wear a helmet.']),
      contentType: 'application/pdf',
    },
  ];
}

/** 120 messages in general, one an hour or so back from now, and a direct conversation. */
export function seedChatMessages(now = Date.now()): MessageRecord[] {
  const messages: MessageRecord[] = [];
  const count = 120;
  for (let n = 1; n <= count; n++) {
    // Spread over five days, the newest a few minutes ago.
    const at = new Date(now - (count - n) * 59 * 60_000 - 5 * 60_000);
    messages.push({
      id: `msg-${String(n).padStart(4, '0')}`,
      channel_id: 'ch-general',
      user_id: authors[n % authors.length] ?? 'user-owner',
      content: lines[n % lines.length] ?? '',
      attachments: null,
      created_at: at.toISOString(),
    });
  }
  const [image, pdf] = chatObjects();
  const withFiles = messages.slice(-3);
  if (withFiles[0] && image)
    withFiles[0].attachments = [
      { key: image.key, name: 'site-photo.png', type: 'image/png', size: image.bytes.byteLength },
    ];
  if (withFiles[1] && pdf) {
    withFiles[1].content = '';
    withFiles[1].attachments = [
      { key: pdf.key, name: 'Safety plan.pdf', type: 'application/pdf', size: pdf.bytes.byteLength },
    ];
  }
  // The demo users' ids are not of the form a mention's id part takes, so the mention names the person alone.
  if (withFiles[2]) withFiles[2].content = '@[Taras Shevchuk] please sign the plan.';
  messages.push(
    {
      id: 'msg-dm-1',
      channel_id: 'ch-dm-owner-manager',
      user_id: 'user-manager',
      content: 'Can we talk about the budget?',
      attachments: null,
      created_at: new Date(now - 3 * 3600_000).toISOString(),
    },
    {
      id: 'msg-dm-2',
      channel_id: 'ch-dm-owner-manager',
      user_id: 'user-owner',
      content: 'Sure, after lunch.',
      attachments: null,
      created_at: new Date(now - 2 * 3600_000).toISOString(),
    },
  );
  return messages;
}
