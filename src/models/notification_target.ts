import { describeValue } from '@/models/json_readers';

/**
 * Where a notification's link leads in the app. A target with an id names a
 * record whose existence the service can confirm before the app opens it.
 */
export class NotificationTarget {
  readonly location: string;
  readonly targetId: string | null;

  constructor(location: string, targetId: string | null = null) {
    this.location = location;
    this.targetId = targetId;
    Object.freeze(this);
  }

  get checkable(): boolean {
    return this.targetId !== null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationTarget &&
      other.location === this.location &&
      other.targetId === this.targetId
    );
  }

  toString(): string {
    return describeValue('NotificationTarget', [
      ['location', this.location],
      ['targetId', this.targetId],
      ['checkable', this.checkable],
    ]);
  }
}
