/*
 * Checks the pure functions that decide what a move sends, when a target is the item's present
 * place, and which words and choices the page shows. Rooms are compared as strings, so destKey and
 * currentDestKey have to build the same key for the same room; both the already-here test and the
 * move body rest on that. The tables call each function with plain values, and no screen, store or
 * network takes part.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/errors';
import { channel, driveFolder } from '@/features/documents_v2/data/drive_records.fixture';
import type { DriveDestination } from '@/features/documents_v2/presentation/drive_file_picker_rules';
import {
  currentDestKey,
  destKey,
  isAlreadyHere,
  moveBody,
  moveDoneText,
  moveFailureText,
  moveFolderChoices,
  moveRooms,
} from '@/features/documents_v2/presentation/move_to_screen_rules';

/**
 * Two spaces and one channel cover both kinds of destination: a space is keyed by its own name, a
 * channel as "channel:" plus its id. The labels play no part in the keys.
 */
const myDrive: DriveDestination = { kind: 'space', space: 'personal', label: 'My Drive' };
const org: DriveDestination = { kind: 'space', space: 'organization', label: 'Organization' };
const room: DriveDestination = { kind: 'channel', channelId: 'c1', label: 'Site' };

describe('room keys', () => {
  it('keys the item’s room by its channel when it has one', () => {
    expect(currentDestKey('channel:c1', 'c1')).toBe('channel:c1');
    expect(currentDestKey('organization', null)).toBe('organization');
    expect([myDrive, room].map(destKey)).toEqual(['personal', 'channel:c1']);
  });

  // Room and folder must both match. Folder f1 opened in My Drive is not the place of an item in
  // f1 of the organization, because "personal" differs from "organization" before the folder ids
  // count. Two null folders mean the top level and match each other.
  it.each([
    ['the item’s own top level', myDrive, null, 'personal', null, null, true],
    ['a folder of its own room', myDrive, 'f1', 'personal', null, null, false],
    ['its own folder', org, 'f1', 'organization', null, 'f1', true],
    ['the same folder id in another room', myDrive, 'f1', 'organization', null, 'f1', false],
    ['its own channel room', room, null, 'channel:c1', 'c1', null, true],
  ] as const)(
    'already here: %s',
    (_case, destination, openFolderId, currentRoom, currentChannelId, currentFolderId, expected) => {
      expect(
        isAlreadyHere({ destination, openFolderId, currentRoom, currentChannelId, currentFolderId }),
      ).toBe(expected);
    },
  );
});

describe('moveBody', () => {
  // The item kind picks the first key: folder_id for a file, parent_id for a folder. Within the
  // same room that key is the whole body. Into a space, channel_id is sent as an explicit null,
  // and only My Drive adds a private visibility; into a channel, the channel id is sent without a
  // space.
  it.each([
    [
      'a file from the organisation to the top of My Drive',
      'file',
      myDrive,
      null,
      'organization',
      null,
      { folder_id: null, channel_id: null, space: 'personal', visibility: 'private' },
    ],
    [
      'a folder from My Drive into an organisation folder',
      'folder',
      org,
      'f9',
      'personal',
      null,
      { parent_id: 'f9', channel_id: null, space: 'organization' },
    ],
    ['a file within its room', 'file', org, 'f2', 'organization', null, { folder_id: 'f2' }],
    [
      'a folder into a channel room',
      'folder',
      room,
      null,
      'personal',
      null,
      { parent_id: null, channel_id: 'c1' },
    ],
    [
      'a file out of a channel room into My Drive',
      'file',
      myDrive,
      'f1',
      'channel:c1',
      'c1',
      { folder_id: 'f1', channel_id: null, space: 'personal', visibility: 'private' },
    ],
  ] as const)('%s', (_case, itemKind, destination, targetFolderId, currentRoom, currentChannelId, body) => {
    const sent = moveBody({ itemKind, destination, targetFolderId, currentRoom, currentChannelId });
    expect(sent).toEqual(body);
    // toEqual ignores keys whose value is undefined, so comparing the key lists as well proves
    // that no extra key slips into the body; it also fixes their order.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('move texts', () => {
  // The match is on a word in the lowercased error text, not on the status: both 400 errors get
  // different translated texts through "deep" and "cycle". Text with "owner" is passed on as the
  // server worded it, even in Ukrainian, and anything else falls back to the general message.
  it.each([
    [new ApiException('Folder would be too deep', 400), 'en', 'Maximum folder depth is 10 levels'],
    [new ApiException('cycle detected', 400), 'uk', 'Не можна перемістити папку всередину її ж підпапок'],
    [new ApiException('Only the owner can move this item', 403), 'uk', 'Only the owner can move this item'],
    [new ApiException('Forbidden', 403), 'en', 'Something went wrong. Try again.'],
    [new Error('connection error'), 'uk', 'Щось пішло не так. Спробуйте ще раз.'],
  ] as const)('failure %s in %s', (error, language, text) =>
    expect(moveFailureText(error, language)).toBe(text),
  );

  it.each([
    [null, 'en', 'Moved to the top level'],
    ['Orders', 'en', 'Moved to «Orders»'],
    [null, 'uk', 'Переміщено на верхній рівень'],
    ['Накази', 'uk', 'Переміщено в «Накази»'],
  ] as const)('done into %s in %s', (name, language, text) =>
    expect(moveDoneText(name, language)).toBe(text),
  );
});

describe('what the move page offers', () => {
  it('never offers the moving folder, and filters by the typed name', () => {
    const folders = [
      driveFolder('a', { name: 'Orders' }),
      driveFolder('me', { name: 'Orders old' }),
      driveFolder('b', { name: 'Plans' }),
    ];
    // An empty query filters nothing by name, so only the moving folder "me" drops out.
    expect(moveFolderChoices(folders, 'me', '').map((f) => f.id)).toEqual(['a', 'b']);
    // The query is trimmed and its case ignored: "  ORD " finds "Orders". "Orders old" would match
    // too, but it is the item being moved.
    expect(moveFolderChoices(folders, 'me', '  ORD ').map((f) => f.id)).toEqual(['a']);
  });

  it('offers active channels only, no direct conversations, filtered by name', () => {
    const channels = [
      channel('c1', { name: 'Site' }),
      channel('c2', { name: 'Old site', is_active: false }),
      channel('c3', { name: 'Olena', is_dm: true }),
      channel('c4', { name: 'Office' }),
    ];
    expect(moveRooms(channels, '').map((c) => c.id)).toEqual(['c1', 'c4']);
    // "sit" is also inside "Old site", yet that channel stays out because it is inactive.
    expect(moveRooms(channels, 'sit').map((c) => c.id)).toEqual(['c1']);
    // Null channels give an empty list, so a caller needs no check of its own.
    expect(moveRooms(null, '')).toEqual([]);
  });
});
