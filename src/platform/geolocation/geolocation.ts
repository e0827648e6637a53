export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** Why no position came: refused, no fix possible, or no fix in time. */
export type PositionFailureKind = 'denied' | 'unavailable' | 'timeout';

export class PositionError extends Error {
  readonly kind: PositionFailureKind;

  constructor(kind: PositionFailureKind, message: string) {
    super(message);
    this.name = 'PositionError';
    this.kind = kind;
  }
}

export type Position = { latitude: number; longitude: number };

/** The device's location. */
export type GeolocationPort = {
  /** The location permission as it stands now; asking for a position may prompt under "prompt". */
  permission(): Promise<LocationPermission>;
  /** One position; rejects with `PositionError`, "timeout" once `timeoutMs` has passed. */
  currentPosition(timeoutMs: number): Promise<Position>;
};
