/** The status a start-to-end swipe sets: a done task reopens, any other is done. */
export function toggledStatus(status: string): string {
  return status === 'done' ? 'todo' : 'done';
}
