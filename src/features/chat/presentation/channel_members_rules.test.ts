/*
 * Pins down who may be offered removal and the exact English and Ukrainian wording around it. The
 * fixtures are built through `fromJson`, so fields left out of the JSON get the model's own
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  canRemoveRow,
  membersTitle,
  removedText,
  removeQuestion,
} from '@/features/chat/presentation/channel_members_rules';
import { Channel, ChannelMember } from '@/models/chat';

const room = Channel.fromJson({ id: 'c1', name: 'site' });
const general = Channel.fromJson({ id: 'c0', name: 'general', is_default: true });
const named = ChannelMember.fromJson({ user_id: 'u2', full_name: 'Ann Lee', phone: '+1' });
/**
 * Has no full name, which separates two fallbacks: the question shows the phone, while the text
 * after removal says only "User removed".
 */
const phoneOnly = ChannelMember.fromJson({ user_id: 'u3', phone: '+380500000013' });

describe('channel members rules', () => {
  // Columns are channel, row's user, signed-in user, the managing right and the expected offer.
  // Rows two, four and five each break one condition: own row, default channel, no right. In row
  // three the signed-in id is null, so even "me" counts as somebody else.
  it.each([
    [room, 'u2', 'me', true, true],
    [room, 'me', 'me', true, false],
    [room, 'me', null, true, true],
    [general, 'u2', 'me', true, false],
    [room, 'u2', 'me', false, false],
  ] as const)('removal in %s of %s as %s, managing %s', (channel, userId, myId, manages, offered) => {
    expect(canRemoveRow(channel, ChannelMember.fromJson({ user_id: userId }), myId, manages)).toBe(offered);
  });

  it.each([
    [
      'en',
      'site Members',
      'Remove Ann Lee from site?',
      'Remove +380500000013 from site?',
      'Ann Lee removed',
      'User removed',
    ],
    [
      'uk',
      'Учасники site',
      'Видалити Ann Lee з site?',
      'Видалити +380500000013 з site?',
      'Ann Lee видалено',
      'Користувач видалено',
    ],
  ] as const)('texts in %s', (language, title, askNamed, askPhone, doneNamed, donePhone) => {
    expect(membersTitle('site', language)).toBe(title);
    expect(removeQuestion(named, 'site', language)).toBe(askNamed);
    expect(removeQuestion(phoneOnly, 'site', language)).toBe(askPhone);
    expect(removedText(named, language)).toBe(doneNamed);
    expect(removedText(phoneOnly, language)).toBe(donePhone);
  });
});
