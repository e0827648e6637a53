/*
 * Reads one upload slot from the service's JSON into a frozen value that is compared and printed
 * by its three fields. Each field is checked before the constructor runs, so a slot made from JSON
 * holds three strings.
 */
import { describeValue, type Json } from '@/models/json_readers';

function requireText(json: Json, key: string): string {
  const value = json[key];
  // An absent key reads as undefined and fails here too; an empty string passes.
  if (typeof value !== 'string') throw new TypeError(`UploadUrlResponse: "${key}" must be a text`);
  return value;
}

/** One upload slot the service granted: where a photo's bytes go, and under which id it is confirmed. */
export class UploadUrlResponse {
  constructor(
    readonly imageId: string,
    readonly uploadUrl: string,
    readonly storageKey: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Handed over as a bare function when a list is read, so it must not rely on "this".
   */
  static fromJson(json: Json): UploadUrlResponse {
    return new UploadUrlResponse(
      requireText(json, 'imageId'),
      requireText(json, 'uploadUrl'),
      requireText(json, 'storageKey'),
    );
  }

  toJson(): { imageId: string; uploadUrl: string; storageKey: string } {
    return { imageId: this.imageId, uploadUrl: this.uploadUrl, storageKey: this.storageKey };
  }

  equals(other: UploadUrlResponse): boolean {
    return (
      this.imageId === other.imageId &&
      this.uploadUrl === other.uploadUrl &&
      this.storageKey === other.storageKey
    );
  }

  toString(): string {
    return describeValue('UploadUrlResponse', [
      ['imageId', this.imageId],
      ['uploadUrl', this.uploadUrl],
      ['storageKey', this.storageKey],
    ]);
  }
}
