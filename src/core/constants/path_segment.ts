import { AppException } from '@/core/network/errors';

/**
 * An id as one path segment: percent-encoded so that "/", "?" or "#" inside it
 * cannot reach another resource; "", "." and ".." are refused outright.
 */
export function pathSegment(id: string | number): string {
  const text = typeof id === 'number' ? integerText(id) : id;
  if (text === '' || text === '.' || text === '..') {
    throw new AppException(`Invalid id in a path: "${text}"`);
  }
  return encodeURIComponent(text);
}

function integerText(id: number): string {
  if (!Number.isSafeInteger(id)) throw new AppException(`Invalid id in a path: ${id}`);
  return String(id);
}
