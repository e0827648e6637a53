import { describe, expect, it } from 'vitest';
import { UnifiedFile } from '@/models/unified_file';

const minimal = { id: 'f1', organization_id: 'o1', owner_id: 'u1', kind: 'upload', name: 'clip.mp4' };

describe('UnifiedFile', () => {
  it('reads the defaults, keeps the editor key under its own JSON key and round-trips', () => {
    const file = UnifiedFile.fromJson({
      ...minimal,
      storage_key: 'drive/f1.mp4',
      onlyoffice_key: 'ek',
      size_bytes: 10.7,
    });
    expect(file).toMatchObject({
      storageKey: 'drive/f1.mp4',
      editorKey: 'ek',
      sizeBytes: 10,
      visibility: 'private',
      space: 'personal',
      isPinned: false,
      unresolvedCommentCount: 0,
      folderId: null,
    });
    const json = file.toJson();
    expect(Object.keys(json)).toHaveLength(26);
    expect(json.onlyoffice_key).toBe('ek');
    expect(json.folder_id).toBeNull();
    expect(UnifiedFile.fromJson(json).equals(file)).toBe(true);
    expect(String(file)).toMatch(/^UnifiedFile\(id: f1, organizationId: o1, .*\)$/);
  });

  it.each([[{ name: undefined }], [{ is_pinned: 'true' }], [{ size_bytes: '3' }], [{ visibility: 1 }]])(
    'refuses %j',
    (extra) => {
      expect(() => UnifiedFile.fromJson({ ...minimal, ...extra })).toThrow();
    },
  );
});
