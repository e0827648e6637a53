const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Drags with a finger-like pointer from the middle of `from` to the middle of
 * `to`, in small steps as a real drag goes, waiting a frame between them.
 */
export async function dragByPointer(from: Element, to: Element): Promise<void> {
  const start = from.getBoundingClientRect();
  const end = to.getBoundingClientRect();
  const x = start.left + start.width / 2;
  const y = start.top + start.height / 2;
  const endY = end.top + end.height / 2;
  const init = {
    bubbles: true,
    cancelable: true,
    isPrimary: true,
    pointerId: 1,
    button: 0,
    pointerType: 'touch',
  };
  from.dispatchEvent(new PointerEvent('pointerdown', { ...init, clientX: x, clientY: y, buttons: 1 }));
  await frame();
  const steps = 8;
  for (let step = 1; step <= steps; step += 1) {
    const at = { clientX: x, clientY: y + ((endY - y) * step) / steps, buttons: 1 };
    document.dispatchEvent(new PointerEvent('pointermove', { ...init, ...at }));
    await frame();
  }
  document.dispatchEvent(new PointerEvent('pointerup', { ...init, clientX: x, clientY: endY, buttons: 0 }));
  await frame();
}
