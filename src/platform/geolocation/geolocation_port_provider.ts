/*
 * Hands `overridable` a factory for the browser's geolocation, typed as the port rather than the
 * implementation.
 */
import type { GeolocationPort } from '@/platform/geolocation/geolocation';
import { createWebGeolocation } from '@/platform/geolocation/web_geolocation';
import { overridable } from '@/platform/overridable';

export const geolocationPortProvider = overridable<GeolocationPort>(() => createWebGeolocation());
