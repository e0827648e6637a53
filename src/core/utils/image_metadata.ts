export type ImageMetadataFields = {
  readonly width?: number;
  readonly height?: number;
  /** Degrees, negative south. */
  readonly gpsLat?: number;
  /** Degrees, negative west. */
  readonly gpsLon?: number;
  /** As the photo stores it: whether it lies above or below sea level is not applied. */
  readonly gpsAltitude?: number;
  /** "YYYY-MM-DDTHH:MM:SS" in the camera's clock, without a zone. */
  readonly capturedAt?: string;
  readonly cameraModel?: string;
};

const keys = ['width', 'height', 'gpsLat', 'gpsLon', 'gpsAltitude', 'capturedAt', 'cameraModel'] as const;

/** The EXIF facts of a photo that its upload sends to the service. */
export class ImageMetadata implements ImageMetadataFields {
  readonly width?: number;
  readonly height?: number;
  readonly gpsLat?: number;
  readonly gpsLon?: number;
  readonly gpsAltitude?: number;
  readonly capturedAt?: string;
  readonly cameraModel?: string;

  constructor(fields: ImageMetadataFields = {}) {
    // Only present members are kept, so that toJson and equals see exactly those.
    for (const key of keys) {
      if (fields[key] !== undefined) Object.assign(this, { [key]: fields[key] });
    }
    Object.freeze(this);
  }

  static readonly empty = new ImageMetadata();

  /** The present members only, under their JSON keys. */
  toJson(): Record<string, number | string> {
    const json: Record<string, number | string> = {};
    for (const key of keys) {
      const value = this[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }

  equals(other: ImageMetadata): boolean {
    return keys.every((key) => Object.is(this[key], other[key]));
  }
}
