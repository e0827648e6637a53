/*
 * Makes a video of a motionless QR code and the launch options that let Chromium play it as its
 * camera. `writeQrVideo` draws one frame, repeats it and answers the file's path, which then goes
 * to `fakeCameraLaunch`; the clip has to be written before the browser starts.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';

const DARK = 16;
const LIGHT = 235;
/**
 * Counted in modules, not pixels: the blank margin on each side that readers need to find the
 * code.
 */
const QUIET_ZONE = 4;
const FRAMES = 10;

/**
 * Writes a Y4M clip whose every frame shows the QR code of `text`, for
 * Chromium's fake camera (--use-file-for-fake-video-capture), and answers its path.
 */
export function writeQrVideo(text: string, name: string, { width = 640, height = 480 } = {}): string {
  const WIDTH = width;
  const HEIGHT = height;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  // Whole pixels per module keep the edges sharp. For 25 modules the span is 33, and 480 / 33
  // gives 14; the 462 px square then starts at left 89, top 9. A span above the shorter side would
  // give 0 and draw nothing.
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / span);
  const left = Math.floor((WIDTH - span * scale) / 2);
  const top = Math.floor((HEIGHT - span * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      const y0 = top + (row + QUIET_ZONE) * scale;
      const x0 = left + (column + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(DARK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  // Two colour planes at half width and half height, all at the neutral 128, so the picture is
  // grey. Both dimensions must be even for the planes to fit.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // The process id keeps parallel workers from writing over each other's clip.
  const path = join(tmpdir(), `corvantis-${name}-${process.pid}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}

/** Chromium started with its fake camera playing `video`, and no prompt for it. */
export function fakeCameraLaunch(video: string) {
  return {
    executablePath: requireChromium(),
    args: [
      ...chromiumArgs(),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}
