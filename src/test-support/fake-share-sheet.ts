import type { FileContent, FileHandOver, ShareSheet, ShareSheetOptions } from 'src/platform/file-handover';

export interface FakeShareSheet extends ShareSheet {
  /** The options of every opening, with their `files` entries. */
  opened: ShareSheetOptions[];
  /** What the next openings answer: shared, closed without sharing, or an error text. */
  answer: { completed: boolean } | { error: string };
}

export function fakeShareSheet(): FakeShareSheet {
  const sheet: FakeShareSheet = {
    opened: [],
    answer: { completed: true },
    share(options) {
      sheet.opened.push(options);
      const { answer } = sheet;
      return 'error' in answer ? Promise.reject(answer.error) : Promise.resolve(answer);
    },
  };
  return sheet;
}

export interface FakeDownloads {
  saved: { fileName: string; content: FileContent; mimeType: string }[];
  /** A report makes the next downloads fail with it. */
  failWith: string | null;
}

/** A hand-over for tests: the phone's (Android or iOS) with a fake sheet, or the browser's with recorded downloads. */
export function fakeHandOver(kind: 'browser' | 'android' | 'ios'): {
  handOver: FileHandOver;
  sheet: FakeShareSheet;
  downloads: FakeDownloads;
} {
  const sheet = fakeShareSheet();
  const downloads: FakeDownloads = { saved: [], failWith: null };
  const handOver: FileHandOver = {
    isPhoneShell: kind !== 'browser',
    isIos: kind === 'ios',
    shareSheet: kind === 'browser' ? null : sheet,
    download(fileName, content, mimeType) {
      if (downloads.failWith) return Promise.reject(new Error(downloads.failWith));
      downloads.saved.push({ fileName, content, mimeType });
      return Promise.resolve();
    },
  };
  return { handOver, sheet, downloads };
}
