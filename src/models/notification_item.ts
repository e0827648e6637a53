/*
 * Turns the service's JSON into frozen notification entries and back, and pairs a list of them
 * with a total. `fromJson` checks the values before it calls the constructor, and `copyWith`
 * builds a new entry through that same constructor. `toJson` writes the snake_case keys that
 * `fromJson` reads, so the two must change together.
 */
import { AppException } from '@/core/network/errors';
import { describeValue, type Json, optionalString, requireString } from '@/models/json_readers';

export type NotificationItemFields = {
  id: string;
  type: string;
  title: string;
  body: string | null;
  link: string | null;
  isRead: boolean;
  createdAt: string | null;
};

/** One entry of the user's notification list, the in-app copy of a push. */
export class NotificationItem implements NotificationItemFields {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string | null;
  readonly link: string | null;
  readonly isRead: boolean;
  /** The service's date-time text, kept as it came; formatted only for display. */
  readonly createdAt: string | null;

  constructor(fields: NotificationItemFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.body = fields.body;
    this.link = fields.link;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
    // Has to come after the last assignment, since a write to a frozen object throws in a module.
    // The fields are plain texts, flags or null, so a shallow freeze is enough.
    Object.freeze(this);
  }

  static fromJson(json: Json): NotificationItem {
    const type = 'NotificationItem';
    const isRead = json.is_read;
    // Absent and null pass and later read as unread; 1 or "true" throws instead of being
    // converted.
    if (isRead != null && typeof isRead !== 'boolean') {
      throw new AppException('NotificationItem: "is_read" must be a flag');
    }
    return new NotificationItem({
      id: requireString(json, 'id', type),
      type: requireString(json, 'type', type),
      title: requireString(json, 'title', type),
      body: optionalString(json, 'body', type),
      link: optionalString(json, 'link', type),
      isRead: isRead ?? false,
      createdAt: optionalString(json, 'created_at', type),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      body: this.body,
      link: this.link,
      is_read: this.isRead,
      created_at: this.createdAt,
    };
  }

  /**
   * A key left out keeps its value, while `link: null` clears the link, because the changes are
   * spread last.
   */
  copyWith(changes: Partial<NotificationItemFields>): NotificationItem {
    return new NotificationItem({ ...this, ...changes });
  }

  /**
   * Compares `createdAt` as text, so two spellings of one moment count as different. A new field
   * has to be added here as well.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NotificationItem &&
      other.id === this.id &&
      other.type === this.type &&
      other.title === this.title &&
      other.body === this.body &&
      other.link === this.link &&
      other.isRead === this.isRead &&
      other.createdAt === this.createdAt
    );
  }

  toString(): string {
    return describeValue('NotificationItem', [
      ['id', this.id],
      ['type', this.type],
      ['title', this.title],
      ['body', this.body],
      ['link', this.link],
      ['isRead', this.isRead],
      ['createdAt', this.createdAt],
    ]);
  }
}

/** One page of the list; `total` counts the matches over all pages. */
export type NotificationPageResult = {
  readonly items: readonly NotificationItem[];
  readonly total: number;
};
