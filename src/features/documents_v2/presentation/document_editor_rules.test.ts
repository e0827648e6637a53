/*
 * Pins down how a drive document is opened: the addresses built for the editor, whether it may be
 * framed, and which target a listed file leads to. The functions under test take plain values and
 * return plain values, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { driveFile } from '@/features/documents_v2/data/drive_records.fixture';
import { editorFramed, editorUrls } from '@/features/documents_v2/presentation/document_editor_rules';
import { listOpenTarget } from '@/features/documents_v2/presentation/starred_recent_rules';

describe('editorUrls', () => {
  it('puts the id in as one encoded segment', () => {
    expect(editorUrls('https://s.test/', 'a/../b?c')).toEqual({
      frame: 'https://s.test/embed/documents/a%2F..%2Fb%3Fc',
      browser: 'https://s.test/documents/a%2F..%2Fb%3Fc',
    });
  });

  // Encoding leaves dots unchanged, so "." and ".." would be read as steps in the path and change
  // which page is addressed.
  it.each(['', '.', '..'])('refuses the id %j', (id) => {
    expect(() => editorUrls('https://s.test', id)).toThrow('Invalid id');
  });
});

describe('editorFramed', () => {
  // An origin is scheme, host and port, so another port or http already differs. The javascript:
  // address has the origin "null" and equals its row's app origin, which leaves the protocol check
  // to refuse it.
  it.each([
    ['https://app.test', 'https://app.test', true],
    ['https://app.test/', 'https://app.test', true],
    ['https://app.test:8443', 'https://app.test', false],
    ['http://app.test', 'https://app.test', false],
    ['https://service.test', 'https://app.test', false],
    ['javascript:alert(1)', 'null', false],
    ['not a url', 'https://app.test', false],
  ])('%s from %s: %s', (server, origin, framed) => {
    expect(editorFramed(server, origin)).toBe(framed);
  });
});

describe('listOpenTarget', () => {
  it.each([
    [
      { kind: 'upload', storage_key: 'a/b c.pdf' },
      { kind: 'external', url: 'https://s.test/api/storage/file?key=a%2Fb+c.pdf' },
    ],
    [{ kind: 'upload' }, { kind: 'editor' }],
    [{ kind: 'office', storage_key: 'd' }, { kind: 'editor' }],
  ])('%o', (fields, target) => {
    expect(listOpenTarget('https://s.test', driveFile('f', fields))).toEqual(target);
  });
});
