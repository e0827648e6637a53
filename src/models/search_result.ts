/*
 * Turns one raw search hit into a frozen record of texts. `fromJson` refuses anything but a plain
 * object, reads each member through one small reader bound to that object, and hands the results
 * to the constructor, which copies and freezes them.
 */
import { AppException } from '@/core/network/errors';
import { type Json, optionalString } from '@/models/json_readers';

const TYPE = 'SearchResult';

/** One hit of the global search. */
export class SearchResult {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly date: string | null;
  /** A link of the service's web application. */
  readonly link: string | null;
  readonly room: string | null;
  readonly folder: string | null;

  constructor(fields: {
    id: string;
    type: string;
    title: string;
    subtitle: string | null;
    date: string | null;
    link: string | null;
    room: string | null;
    folder: string | null;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.date = fields.date;
    this.link = fields.link;
    this.room = fields.room;
    this.folder = fields.folder;
    Object.freeze(this);
  }

  /** Absent texts take their defaults; a member of another type fails the read. */
  static fromJson(json: unknown): SearchResult {
    // `typeof` gives 'object' for null and for arrays as well, so both have to be excluded by
    // hand.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new AppException(`${TYPE}: expected an object`);
    }
    const read = (key: string) => optionalString(json as Json, key, TYPE);
    // `??` reads the second key only when the first gives null: a hit with only `name: 'Bolt'` is
    // titled 'Bolt', while a present `title` leaves `name` unread and so unchecked.
    return new SearchResult({
      id: read('id') ?? '',
      type: read('type') ?? 'unknown',
      title: read('title') ?? read('name') ?? 'Untitled',
      subtitle: read('subtitle') ?? read('description'),
      date: read('created_at') ?? read('date'),
      link: read('link'),
      room: read('room'),
      folder: read('folder'),
    });
  }
}
