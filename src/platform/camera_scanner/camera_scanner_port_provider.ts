/*
 * Supplies the `getUserMedia` scanner as the app's camera port; creating it neither opens the
 * camera nor loads the decoder.
 */
import type { CameraScannerPort } from '@/platform/camera_scanner/camera_scanner';
import { createWebCameraScanner } from '@/platform/camera_scanner/web_camera_scanner';
import { overridable } from '@/platform/overridable';

export const cameraScannerPortProvider = overridable<CameraScannerPort>(() => createWebCameraScanner());
