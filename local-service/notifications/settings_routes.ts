/*
 * Keeps each user's notification preferences and channel settings in memory, and serves them with
 * the profile photo and the unread counts per organisation. Settings are created with defaults the
 * first time a user's are needed and hang on the service data object. What is stored is the user's
 * choice; the answers are worked out from it together with locked types and linked messengers.
 * Both PATCH handlers check a copy completely before saving it, so a refused request changes
 * nothing. Register these routes before the notification routes, whose PATCH /notifications/:id
 * would otherwise catch the same paths.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonObject } from '../http_body.ts';
import type { ServiceData } from '../seed.ts';
import { putObject } from '../storage/storage_routes.ts';
import { notificationState } from './notifications_routes.ts';

/**
 * A locked type stays on in the app and on Telegram; only its phone flag follows the user.
 */
type TypeDefinition = { type: string; label: string; locked?: boolean };

// The notification types by group, as the service lists them; "mention" shows in two groups.
const GROUPS: Array<{ key: string; label: string; types: TypeDefinition[] }> = [
  {
    key: 'tasks',
    label: 'Tasks',
    types: [
      { type: 'task_assigned', label: 'Task assigned' },
      { type: 'task_comment', label: 'Task comments' },
      { type: 'mention', label: 'Mentions' },
    ],
  },
  {
    key: 'reports',
    label: 'Reports',
    types: [
      { type: 'report_ready', label: 'Report ready' },
      { type: 'report_returned', label: 'Report returned for edits' },
    ],
  },
  {
    key: 'chat',
    label: 'Chat',
    types: [
      { type: 'chat_message', label: 'Chat messages' },
      { type: 'mention', label: 'Mentions' },
    ],
  },
  {
    key: 'security',
    label: 'Security',
    types: [{ type: 'security_alert', label: 'Security alerts', locked: true }],
  },
];

/**
 * Looks up a definition by type for the PATCH route. A type listed in two groups collapses to its
 * last definition, so "locked" has to be the same in each group: the list reads it from the group,
 * the PATCH from here.
 */
const KNOWN_TYPES = new Map(GROUPS.flatMap((group) => group.types.map((t) => [t.type, t] as const)));

type Flags = { in_app: boolean; phone: boolean; telegram: boolean };

/**
 * Quiet hours are either both null or both "HH:MM"; the PATCH route keeps it so. The two flags
 * hold the user's wish, which may differ from what is shown.
 */
type ChannelState = {
  notify_telegram: boolean;
  notify_whatsapp: boolean;
  quiet_hours_start: string | null;
  quiet_hours_end: string | null;
};

/**
 * The map holds only types the user has changed; the others fall back to the default flags.
 */
type UserSettings = { preferences: Map<string, Flags>; channels: ChannelState };

// Beside the seed data, as the notifications are: a reset replaces both.
const states = new WeakMap<ServiceData, Map<string, UserSettings>>();

/**
 * Creates the level per data object and the level per user when first needed, and returns the
 * stored object itself, so assigning to its members saves them. The defaults are written out here
 * per user and are not shared.
 */
function settingsOf(data: ServiceData, userId: string): UserSettings {
  let users = states.get(data);
  if (!users) {
    users = new Map();
    states.set(data, users);
  }
  let settings = users.get(userId);
  if (!settings) {
    settings = {
      preferences: new Map(),
      channels: {
        notify_telegram: true,
        notify_whatsapp: false,
        quiet_hours_start: null,
        quiet_hours_end: null,
      },
    };
    users.set(userId, settings);
  }
  return settings;
}

/**
 * One object shared by every user and type without a saved choice, so copy it before changing a
 * flag.
 */
const DEFAULT_FLAGS: Flags = { in_app: true, phone: false, telegram: true };

/**
 * Lists the groups in their fixed order with the user's flags filled in. For a locked type
 * "in_app" and "telegram" come out true whatever is stored, while "phone" shows the stored value.
 */
function preferenceGroups(settings: UserSettings) {
  return GROUPS.map((group) => ({
    key: group.key,
    label: group.label,
    types: group.types.map((definition) => {
      const flags = settings.preferences.get(definition.type) ?? DEFAULT_FLAGS;
      const locked = definition.locked === true;
      return {
        type: definition.type,
        label: definition.label,
        in_app: locked || flags.in_app,
        phone: flags.phone,
        telegram: locked || flags.telegram,
        locked,
      };
    }),
  }));
}

/**
 * A messenger shows as on only if it is available to the user and also wanted. A user without
 * Telegram thus sees notify_telegram as false although the stored default is true, and linking it
 * later brings the stored wish into effect.
 */
function channelSettings({ user }: SignedIn, settings: UserSettings) {
  return {
    has_telegram: user.telegramLinked,
    has_whatsapp: user.whatsappAvailable,
    notify_telegram: user.telegramLinked && settings.channels.notify_telegram,
    notify_whatsapp: user.whatsappAvailable && settings.channels.notify_whatsapp,
    quiet_hours_start: settings.channels.quiet_hours_start,
    quiet_hours_end: settings.channels.quiet_hours_end,
    effective_timezone: 'Europe/Kyiv',
  };
}

/**
 * Two-digit 24-hour time from 00:00 to 23:59; "7:00" and "24:00" do not match.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The settings a change may name and the kind of value each takes: a boolean, or a time that may
 * also be null.
 */
const CHANNEL_KEYS: Record<string, 'flag' | 'clock'> = {
  notify_telegram: 'flag',
  notify_whatsapp: 'flag',
  quiet_hours_start: 'clock',
  quiet_hours_end: 'clock',
};

/**
 * The names in a change request differ from those in the list; for example, push_enabled sets what
 * the list shows as "phone".
 */
const PREFERENCE_KEYS: Record<string, keyof Flags> = {
  web_enabled: 'in_app',
  push_enabled: 'phone',
  telegram_enabled: 'telegram',
};

const AVATAR_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/**
 * The user's own settings beyond the session: the photo, the unread counts of
 * their organisations, notification preferences and channel settings.
 */
export function registerSettingsRoutes(api: Hono, getContext: () => SessionContext): void {
  const signedIn = (c: Context) => currentSession(c, getContext());

  api.post('/settings/avatar', async (c) => {
    const session = signedIn(c);
    if (!session) return fail(c, 401, 'Unauthorized');
    // A body that cannot be parsed as a form becomes null and ends in the same 400 as a missing
    // file.
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.avatar;
    // A plain text field named "avatar" arrives as a string and is refused here.
    if (!(file instanceof File)) return fail(c, 400, 'An "avatar" file is required');
    const extension = AVATAR_TYPES[file.type];
    if (!extension) return fail(c, 400, 'The photo must be a JPEG, PNG or WebP picture');
    // Six random bytes make 12 hex digits, so a new photo gets its own key instead of overwriting
    // the one before.
    const key = `avatars/${session.user.id}-${randomBytes(6).toString('hex')}.${extension}`;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The photo shows in whichever organisation the user is in.
    for (const membership of session.user.memberships) {
      putObject(getContext().data, membership.organizationId, key, bytes, file.type);
    }
    // Set after the loop, so the profile never points to a key whose bytes are not yet stored.
    session.user.avatarKey = key;
    return ok(c, { company_logo_url: key });
  });

  api.delete('/settings/avatar', (c) => {
    const session = signedIn(c);
    if (!session) return fail(c, 401, 'Unauthorized');
    if (session.user.avatarKey === null) return fail(c, 404, 'No photo to remove');
    session.user.avatarKey = null;
    return ok(c, {});
  });

  api.get('/organizations/unread-counts', (c) => {
    const session = signedIn(c);
    if (!session) return fail(c, 401, 'Unauthorized');
    const counts: Record<string, number> = {};
    // Zeros first: organisations without unread notifications still appear, and the keys serve as
    // the list of memberships for the loop below.
    for (const membership of session.user.memberships) counts[membership.organizationId] = 0;
    for (const notification of notificationState(getContext().data).notifications) {
      if (notification.userId !== session.user.id || notification.is_read) continue;
      const count = counts[notification.organizationId];
      // Compared with undefined because 0 is a valid count; a notification from an organisation
      // the user does not belong to is passed over.
      if (count !== undefined) counts[notification.organizationId] = count + 1;
    }
    return ok(c, counts);
  });

  api.get('/notifications/preferences', (c) => {
    const session = signedIn(c);
    if (!session) return fail(c, 401, 'Unauthorized');
    return ok(c, { groups: preferenceGroups(settingsOf(getContext().data, session.user.id)) });
  });

  api.patch('/notifications/preferences', async (c) => {
    const session = signedIn(c);
    if (!session) return fail(c, 401, 'Unauthorized');
    const body = await jsonObject(c);
    // A missing body or type turns into the text "undefined", which is no known type, and so gets
    // 400.
    const definition = KNOWN_TYPES.get(String(body?.notification_type));
    if (!body || !definition) return fail(c, 400, 'Unknown notification type');
    const changes = Object.entries(body).filter(([key]) => key !== 'notification_type');
    if (changes.length === 0) return fail(c, 400, 'Nothing to change');
    const settings = settingsOf(getContext().data, session.user.id);
    // Copied because the fallback is the shared default and because a later entry may still be
    // refused.
    const flags = { ...(settings.preferences.get(definition.type) ?? DEFAULT_FLAGS) };
    for (const [key, value] of changes) {
      const flag = PREFERENCE_KEYS[key];
      if (!flag || typeof value !== 'boolean')
        return fail(c, 400, `"${key}" cannot be set to ${JSON.stringify(value)}`);
      // Refuses only switching off: true is accepted for a locked type, and its phone flag may go
      // either way.
      if (definition.locked && flag !== 'phone' && !value) {
        return fail(c, 400, 'This notification cannot be turned off');
      }
      flags[flag] = value;
    }
    // Reached once every entry has passed, so a request with one bad entry saves none of them.
    settings.preferences.set(definition.type, flags);
    return ok(c, {});
  });

  api.get('/notifications/channel-settings', (c) => {
    const session = signedIn(c);
    if (!session) return fail(c, 401, 'Unauthorized');
    return ok(c, channelSettings(session, settingsOf(getContext().data, session.user.id)));
  });

  api.patch('/notifications/channel-settings', async (c) => {
    const session = signedIn(c);
    if (!session) return fail(c, 401, 'Unauthorized');
    const body = await jsonObject(c);
    if (!body) return fail(c, 400, 'A JSON object is required');
    const settings = settingsOf(getContext().data, session.user.id);
    // Starting from the saved values lets a request name only what it changes; an empty object
    // simply returns the current settings.
    const next = { ...settings.channels };
    for (const [key, value] of Object.entries(body)) {
      const kind = CHANNEL_KEYS[key];
      if (kind === 'flag' && typeof value === 'boolean') {
        // The link is needed only to turn Telegram on; turning it off is accepted without one.
        if (key === 'notify_telegram' && value && !session.user.telegramLinked) {
          return fail(c, 400, 'Link a Telegram account first');
        }
        (next as Record<string, unknown>)[key] = value;
      } else if (kind === 'clock' && (value === null || (typeof value === 'string' && CLOCK.test(value)))) {
        (next as Record<string, unknown>)[key] = value;
      } else {
        return fail(c, 400, `"${key}" cannot be set to ${JSON.stringify(value)}`);
      }
    }
    // Checked on the merged result after the loop, so the order of the members does not matter.
    // With 22:30 to 07:00 saved, a new start alone passes, but clearing only the end is refused.
    if ((next.quiet_hours_start === null) !== (next.quiet_hours_end === null)) {
      return fail(c, 400, 'Quiet hours need both a start and an end');
    }
    settings.channels = next;
    // The answer is worked out again from the saved state, so the caller sees the settings in
    // effect and not an echo of the request.
    return ok(c, channelSettings(session, settings));
  });
}
