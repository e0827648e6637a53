/*
 * Builds drive files, folders and chat channels for tests by running service-shaped JSON through
 * the models' own fromJson, so a test names just the fields it cares about.
 */
import { Channel } from '@/models/chat';
import { DocFolder, UnifiedFile } from '@/models/unified_file';

/** A drive file's JSON as the service sends it, with the fields a test sets. */
export function fileJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last, so a test's field replaces a default: { kind: 'x' } wins over 'upload'.
  return { id, organization_id: 'o1', owner_id: 'u1', kind: 'upload', name: `${id}.bin`, ...fields };
}

export function folderJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, organization_id: 'o1', owner_id: 'u1', name: `Folder ${id}`, ...fields };
}

export const driveFile = (id: string, fields: Record<string, unknown> = {}) =>
  UnifiedFile.fromJson(fileJson(id, fields));

export const driveFolder = (id: string, fields: Record<string, unknown> = {}) =>
  DocFolder.fromJson(folderJson(id, fields));

export const channel = (id: string, fields: Record<string, unknown> = {}) =>
  Channel.fromJson({ id, name: `channel ${id}`, ...fields });
