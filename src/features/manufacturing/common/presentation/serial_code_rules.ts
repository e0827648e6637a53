/** A unit's serial number: exactly fifteen decimal digits. */
export function isSerialCode(text: string): boolean {
  return /^\d{15}$/.test(text);
}

/** How long a code handed over stays ignored while it is seen again, in milliseconds. */
export const REPEAT_PAUSE_MS = 2000;

/** Whether a scanned code is the last one seen again within the pause (`performance.now()` times). */
export function isRepeatCode(lastCode: string | null, lastTime: number, code: string, now: number): boolean {
  return code === lastCode && now - lastTime < REPEAT_PAUSE_MS;
}
