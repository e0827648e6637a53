/*
 * Pins down the pure rules behind links in an answer, with no store, network or platform fakes:
 * how plain text is cut at web addresses, what a tap on a link should do, and what a downloaded
 * file is called. Most cases are table rows that pair inputs with the exact expected result. The
 * link cases share one server address, since the outcome depends on how a link compares with it.
 */
import { describe, expect, it } from 'vitest';
import {
  fileName,
  splitBareUrls,
  zefLinkAction,
  zefLinkRoute,
} from '@/features/ai_chat/presentation/zef_links';

const server = 'https://app.example.com';

describe('splitBareUrls', () => {
  // The full stop after `/a` and the closing `»` become plain pieces, because an address may not
  // end in them. Matching is case-sensitive, so the upper-case address stays text.
  it.each([
    ['', []],
    ['no links here', [['no links here', null]]],
    [
      'See https://x.io/a.',
      [
        ['See ', null],
        ['https://x.io/a', 'https://x.io/a'],
        ['.', null],
      ],
    ],
    [
      '(http://x.io/b) and «https://y.io/c»',
      [
        ['(', null],
        ['http://x.io/b', 'http://x.io/b'],
        [') and «', null],
        ['https://y.io/c', 'https://y.io/c'],
        ['»', null],
      ],
    ],
    ['HTTPS://X.IO is not found', [['HTTPS://X.IO is not found', null]]],
  ])('%j', (text, pieces) => {
    expect(splitBareUrls(text).map((piece) => [piece.text, piece.url])).toEqual(pieces);
  });
});

describe('zefLinkRoute and zefLinkAction', () => {
  // Order matters in zefLinkAction: a page route is tried first and needs only the same host, then
  // a download, which needs the same origin and a path under `/api/`. So `http` instead of `https`
  // turns the export link into an external one.
  it.each([
    ['/reports', { kind: 'none' }],
    ['not a link', { kind: 'none' }],
    [`${server}/inventory/items/i%201?x=1#top`, { kind: 'route', location: '/manufacturing/items/i%201' }],
    // Scheme and port do not count for a page: the host does.
    [
      'http://app.example.com:8080/inventory/count',
      { kind: 'route', location: '/manufacturing/stock-takes' },
    ],
    [`${server}/api/reports/export?format=csv`, { kind: 'download', path: '/api/reports/export?format=csv' }],
    // The session goes to the service's own origin only.
    [
      'http://app.example.com/api/reports/export',
      { kind: 'external', url: 'http://app.example.com/api/reports/export' },
    ],
    [`${server}/reports/r1`, { kind: 'external', url: `${server}/reports/r1` }],
    ['https://elsewhere.org/api/x', { kind: 'external', url: 'https://elsewhere.org/api/x' }],
    ['mailto:team@example.com', { kind: 'external', url: 'mailto:team@example.com' }],
    ['tel:+380501112233', { kind: 'external', url: 'tel:+380501112233' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['data:text/html,<b>x</b>', { kind: 'refused' }],
  ])('%s', (link, action) => {
    expect(zefLinkAction(link, server)).toEqual(action);
  });

  it('maps nothing for another host or an unreadable server address', () => {
    expect(zefLinkRoute('https://other.com/inventory/count', server)).toBeNull();
    expect(zefLinkRoute(`${server}/inventory/count`, 'not a url')).toBeNull();
  });
});

describe('fileName', () => {
  // Without a name in the header, the last path segment and the `format` parameter make one:
  // `export` with `csv` gives `export.csv`, and with no format `export.bin`. A bare server address
  // has no segment, hence `file.bin`. In the first row four letters and a space become five
  // underscores.
  it.each([
    ['attachment; filename="Звіт 1.pdf"', `${server}/api/x`, '_____1.pdf'],
    [null, `${server}/api/reports/export?format=csv`, 'export.csv'],
    [null, `${server}/api/reports/export`, 'export.bin'],
    [null, server, 'file.bin'],
    ['attachment; filename=""', `${server}/api/a%20b`, 'a_b.bin'],
  ])('%j from %s is %s', (header, link, name) => {
    expect(fileName(header, new URL(link))).toBe(name);
  });
});
