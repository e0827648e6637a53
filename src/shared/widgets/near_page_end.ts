/** How close to the page's end a window-scrolled list asks for its next page. */
export const LOAD_MORE_EXTENT_PX = 200;

/** Whether the window is scrolled to within `extent` px of the page's end. */
export function isNearPageEnd(extent: number = LOAD_MORE_EXTENT_PX): boolean {
  const maxExtent = document.documentElement.scrollHeight - window.innerHeight;
  return window.scrollY >= maxExtent - extent;
}
