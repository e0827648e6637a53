import type { GeolocationPort, LocationPermission, Position } from '@/platform/geolocation/geolocation';
import { PositionError } from '@/platform/geolocation/geolocation';

/**
 * A location that tests steer: the permission, and each position request as
 * a pending promise to resolve or reject (or to leave hanging).
 */
export type FakeGeolocation = GeolocationPort & {
  state: { permission: LocationPermission };
  /** The timeouts the requests were made with, in order. */
  readonly requests: number[];
  resolve(position: Position): void;
  reject(error?: PositionError): void;
};

export function createFakeGeolocation(permission: LocationPermission = 'granted'): FakeGeolocation {
  const state = { permission };
  const requests: number[] = [];
  const pending: { resolve: (p: Position) => void; reject: (e: unknown) => void }[] = [];
  return {
    state,
    requests,
    async permission() {
      return state.permission;
    },
    currentPosition(timeoutMs) {
      requests.push(timeoutMs);
      return new Promise<Position>((resolve, reject) => pending.push({ resolve, reject }));
    },
    resolve(position) {
      pending.shift()?.resolve(position);
    },
    reject(error = new PositionError('denied', 'User denied Geolocation')) {
      pending.shift()?.reject(error);
    },
  };
}
