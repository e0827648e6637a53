import type { ServiceData } from '../seed.ts';

export type AiMessageRecord = {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  channel: string;
  created_at: string;
};

export type AiConversationRecord = {
  id: string;
  userId: string;
  organizationId: string | null;
  title: string | null;
  channel: 'web' | 'telegram';
  created_at: string;
  updated_at: string;
  messages: AiMessageRecord[];
};

/**
 * Where a keyed question went, and its answer once the exchange is kept: a
 * repeat goes on in that conversation, also when the first ask broke off
 * before its answer was kept, and gets the kept answer again.
 */
export type AiQuestionRecord = { readonly conversationId: string; answer: string | null };

export type AiChatData = {
  conversations: AiConversationRecord[];
  nextId: number;
  /** The questions asked with an Idempotency-Key, by asker, organisation and key. */
  askedBy: Map<string, AiQuestionRecord>;
  /** Test-only: the next streamed answer breaks off right after its "meta" event. */
  cutNextStream: boolean;
  /** Test-only: the next streamed answer is this long a text in this many pieces (the benchmark's). */
  longNextAnswer: { length: number; pieces: number } | null;
};

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/** Every user has one conversation held through the Telegram bot and one from the web. */
export function seedAiChat(data: ServiceData): AiChatData {
  const conversations: AiConversationRecord[] = data.users.flatMap((user) => {
    const organizationId = user.memberships[0]?.organizationId ?? null;
    return [
      {
        id: `ai-${user.id}-web`,
        userId: user.id,
        organizationId,
        title: 'Pump stock this week',
        channel: 'web' as const,
        created_at: hoursAgo(30),
        updated_at: hoursAgo(26),
        messages: [
          {
            id: `m-${user.id}-1`,
            role: 'user' as const,
            content: 'How many pumps are in stock?',
            channel: 'web',
            created_at: hoursAgo(26),
          },
          {
            id: `m-${user.id}-2`,
            role: 'assistant' as const,
            content: 'There are **4** Water pump WP-200 units in stock.',
            channel: 'web',
            created_at: hoursAgo(26),
          },
        ],
      },
      {
        id: `ai-${user.id}-tg`,
        userId: user.id,
        organizationId,
        title: 'Shift report from Telegram',
        channel: 'telegram' as const,
        created_at: hoursAgo(80),
        updated_at: hoursAgo(72),
        messages: [
          {
            id: `m-${user.id}-3`,
            role: 'user' as const,
            content: 'Summarise the night shift',
            channel: 'telegram',
            created_at: hoursAgo(72),
          },
          {
            id: `m-${user.id}-4`,
            role: 'assistant' as const,
            content: 'The night shift closed 3 orders.',
            channel: 'telegram',
            created_at: hoursAgo(72),
          },
        ],
      },
    ];
  });
  return { conversations, nextId: 1, askedBy: new Map(), cutNextStream: false, longNextAnswer: null };
}
