import { overridable } from '@/core/providers/overridable';
import type { CameraScannerPort } from '@/platform/camera_scanner/camera_scanner';
import { createWebCameraScanner } from '@/platform/camera_scanner/web_camera_scanner';

export const cameraScannerPortProvider = overridable<CameraScannerPort>(() => createWebCameraScanner());
