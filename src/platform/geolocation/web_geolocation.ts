import {
  type GeolocationPort,
  type LocationPermission,
  type Position,
  PositionError,
} from '@/platform/geolocation/geolocation';

/** `navigator.geolocation`, with the Permissions API for the state where it exists. */
export function createWebGeolocation(target: Navigator | undefined = globalThis.navigator) {
  return {
    async permission(): Promise<LocationPermission> {
      try {
        const status = await target?.permissions?.query({ name: 'geolocation' });
        return status?.state ?? 'prompt';
      } catch {
        // Without the Permissions API the position request itself asks.
        return 'prompt';
      }
    },
    currentPosition(timeoutMs: number): Promise<Position> {
      return new Promise((resolve, reject) => {
        const geolocation = target?.geolocation;
        if (!geolocation) {
          reject(new PositionError('unavailable', 'Location is not available on this device'));
          return;
        }
        // The browser's own timeout is not always honoured while a prompt is up, so the
        // request is bounded here as well: a position never arriving must not hang the card.
        let settled = false;
        const timer = setTimeout(() => {
          if (settled) return;
          settled = true;
          reject(new PositionError('timeout', 'Location request timed out'));
        }, timeoutMs);
        geolocation.getCurrentPosition(
          (position) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude });
          },
          (error) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            const kind =
              error.code === error.PERMISSION_DENIED
                ? 'denied'
                : error.code === error.TIMEOUT
                  ? 'timeout'
                  : 'unavailable';
            reject(new PositionError(kind, error.message || 'Location is not available'));
          },
          { timeout: timeoutMs },
        );
      });
    },
  } satisfies GeolocationPort;
}
