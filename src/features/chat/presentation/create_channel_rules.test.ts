/*
 * Checks the name rule and the arguments built from the form with tables of input and expected
 * output, the name errors in both languages.
 */
import { describe, expect, it } from 'vitest';
import { channelNameError, createChannelArgs } from '@/features/chat/presentation/create_channel_rules';

describe('channelNameError', () => {
  // Exactly the limit, so one more character must fail.
  const fifty = 'x'.repeat(50);
  // Each emoji is two UTF-16 units: 25 of them fill the field.
  const emoji = '😀'.repeat(25);
  // The spaces around the fifty are trimmed before counting, so that row passes. Units are
  // counted, not visible signs: 25 emoji make 50 and pass, and one more letter makes 51.
  it.each([
    ['', 'Channel name is required', "Назва каналу обов'язкова"],
    ['   ', 'Channel name is required', "Назва каналу обов'язкова"],
    [fifty, null, null],
    [`  ${fifty}  `, null, null],
    [`${fifty}y`, 'Name must be 50 characters or less', 'Назва до 50 символів'],
    [emoji, null, null],
    [`${emoji}a`, 'Name must be 50 characters or less', 'Назва до 50 символів'],
  ])('%j', (name, en, uk) => {
    expect(channelNameError(name, 'en')).toBe(en);
    expect(channelNameError(name, 'uk')).toBe(uk);
  });
});

describe('createChannelArgs', () => {
  it.each([
    [
      { name: ' Site ', description: '  ', visibility: 'public', groupIds: [] },
      { name: 'Site', visibility: 'public' },
    ],
    [
      { name: 'Site', description: ' Notes ', visibility: 'private', groupIds: ['g2', 'g1'] },
      { name: 'Site', description: 'Notes', visibility: 'private', groupIds: ['g2', 'g1'] },
    ],
  ] as const)('%j', (form, args) => {
    // The strict comparison fails on a key set to undefined, so a blank description and an empty
    // group list must be truly absent.
    expect(createChannelArgs(form)).toStrictEqual(args);
  });
});
