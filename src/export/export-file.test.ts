/*
 * Checks the export file classes, the text of a share entry, and what `save` and `share` do in a
 * browser and on a phone. The hand-over tests follow one order: connect a fake port, build a file,
 * fill it with `content`, then call `save` or `share`, which ask for the connected port at the
 * moment they run. The fake's download list and share sheet then show what was handed over and
 * what was not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectFileHandOver } from 'src/platform/file-handover';
import { fakeHandOver } from 'src/test-support/fake-share-sheet';
import { FileExportError, FileShareError } from './errors';
import { ExportFile } from './export-file';
import {
  CsvFile,
  GeoJsonTrackFile,
  GpxTrackFile,
  KmlTrackFile,
  PdfFile,
  TxtTrackFile,
  VmrMessagesFile,
  XlsxFile,
} from './files';
import { base64OfBytes, shareEntry } from './share-entry';

// The connected port is shared by the whole module, so a fake left in place would go on serving
// the next test.
afterEach(() => connectFileHandOver(null));

describe('file classes', () => {
  it.each([
    [new KmlTrackFile('t'), 'application/vnd.google-earth.kml+xml', 't.kml'],
    [new GpxTrackFile('t'), 'application/gpx+xml', 't.gpx'],
    [new VmrMessagesFile('t'), 'text/csv', 't.vmr'],
    [new TxtTrackFile('t'), 'text/plain', 't.txt'],
    [new GeoJsonTrackFile('t'), 'application/vnd.geo+json', 't.geojson'],
    [new PdfFile('t'), 'application/pdf', 't.pdf'],
    [new XlsxFile('t'), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 't.xlsx'],
    [new CsvFile('t'), 'text/csv', 't.csv'],
    [new ExportFile('t'), 'text/plain', 't.txt'],
  ])('%o', (file, mimeType, filename) => {
    // `content` has not been called on these files, so the body is still the empty text it starts
    // with.
    expect([file.mimeType, file.filename, file.fileContent]).toEqual([mimeType, filename, '']);
  });

  it('names the GPX track by the file name and keeps ready content unchanged', () => {
    expect(new GpxTrackFile('track-Van').content({ messages: [] }).fileContent).toContain('<name>track-Van.gpx</name>');
    const blob = new Blob(['%PDF'], { type: 'application/pdf' });
    // `toBe` compares identity here: the very same Blob must come back, not a copy with equal
    // bytes.
    expect(new PdfFile('p').content(blob).fileContent).toBe(blob);
    expect(new TxtTrackFile('g').content({ track: '_p~iF~ps|U' }).fileContent).toBe('_p~iF~ps|U');
  });

  it('a writer given no messages fails, for the caller to report', () => {
    // `as never` gets the undefined list past the type check. The writer's loop over it throws,
    // and `content` does not catch that, so the body keeps its earlier value.
    expect(() => new KmlTrackFile('t').content({ name: 'x', messages: undefined as never })).toThrow(TypeError);
  });
});

describe('the share entry', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['Ωü€😀', 'zqnDvOKCrPCfmIA='],
  ])('Base64 of the UTF-8 of %j is %j', (text, base64) => {
    expect(base64OfBytes(new TextEncoder().encode(text))).toBe(base64);
  });

  it('encodes every byte value as Node does, at each length of the last group', () => {
    // 151 is odd, so the first 256 products masked to a byte run through all 256 values once. The
    // ends 256, 257 and 258 leave 1, 2 and 0 bytes over after groups of three, which covers both
    // kinds of padding and none.
    const bytes = Uint8Array.from({ length: 258 }, (_, i) => (i * 151) & 255);
    for (const end of [256, 257, 258]) {
      const part = bytes.subarray(0, end);
      expect(base64OfBytes(part)).toBe(Buffer.from(part).toString('base64'));
    }
  });

  it('has no line breaks in a long file', () => {
    // The character class holds no line end, so Base64 wrapped at a fixed width would not match.
    expect(base64OfBytes(new Uint8Array(100_000).fill(255))).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it.each([
    ['text', 'a;b', 'df:t.vmr;data:text/csv;base64,YTti'],
    ['bytes', new Uint8Array([0, 255, 16]), 'df:t.vmr;data:text/csv;base64,AP8Q'],
    ['a buffer', new Uint8Array([1, 2, 3]).buffer, 'df:t.vmr;data:text/csv;base64,AQID'],
    [
      'a blob, with its own type',
      new Blob(['PK'], { type: 'application/zip' }),
      'df:t.vmr;data:application/zip;base64,UEs=',
    ],
    ['the empty content', '', ''],
  ])('of %s', async (_label, content, entry) => {
    // The blob row keeps its own type although `text/csv` is passed in. Empty content gives an
    // empty entry, without even the name in front.
    expect(await shareEntry(content, 't.vmr', 'text/csv')).toBe(entry);
  });
});

describe('save and share', () => {
  it('in the browser: downloads the file, and sharing is done at once', async () => {
    const { handOver, downloads } = fakeHandOver('browser');
    connectFileHandOver(handOver);
    const file = new VmrMessagesFile('track-Van').content({ messages: [{ timestamp: 1 }] });
    await file.save();
    expect(await file.share()).toBe(true);
    // Exactly one download: in the browser `share` returns true before it builds an entry. The
    // message has a time alone, yet it still makes a row.
    expect(downloads.saved).toEqual([
      { fileName: 'track-Van.vmr', content: 'REG;1;0.0;0.0;0;0;;;;;;', mimeType: 'text/csv' },
    ]);
  });

  it('a download that cannot start fails as an export error with its report', async () => {
    const { handOver, downloads } = fakeHandOver('browser');
    downloads.failWith = 'blocked by the browser';
    connectFileHandOver(handOver);
    // The promise is kept rather than awaited, so that both expectations look at the same
    // rejection and `save` runs once.
    const failure = new CsvFile('c').content('a').save();
    await expect(failure).rejects.toBeInstanceOf(FileExportError);
    await expect(failure).rejects.toMatchObject({ name: 'FileExportError', message: 'blocked by the browser' });
  });

  it.each([
    ['android', { completed: false }, true],
    ['ios', { completed: true }, true],
    ['ios', { completed: false }, false],
  ] as const)('on %s, a sheet answering %j shares: %s', async (kind, answer, shared) => {
    const { handOver, sheet, downloads } = fakeHandOver(kind);
    sheet.answer = answer;
    connectFileHandOver(handOver);
    const file = new TxtTrackFile('track').content({ track: 'abc' });
    expect(await file.save()).toBe(true);
    expect(await file.share()).toBe(shared);
    expect(downloads.saved).toEqual([]);
    // On the phone `save` answers true without a download, and the content travels in the sheet's
    // entry, where `YWJj` is the Base64 of `abc`. The sheet's `completed` decides the result on
    // iOS alone.
    expect(sheet.opened).toEqual([{ files: ['df:track.txt;data:text/plain;base64,YWJj'] }]);
  });

  it('an error of the sheet fails as a share error with its text; an empty file is an empty entry', async () => {
    const { handOver, sheet } = fakeHandOver('android');
    sheet.answer = { error: 'No app can take this file' };
    connectFileHandOver(handOver);
    const failure = new VmrMessagesFile('v').content({ messages: [] }).share();
    await expect(failure).rejects.toBeInstanceOf(FileShareError);
    await expect(failure).rejects.toMatchObject({ message: 'No app can take this file' });
    // No messages render to an empty text; the sheet is still opened, with one empty entry.
    expect(sheet.opened[0].files).toEqual(['']);
  });
});
