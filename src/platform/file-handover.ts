import { registerPlugin } from '@capacitor/core';

/** What a file's content may be: text, bytes, or a block of bytes with its own type. */
export type FileContent = string | Uint8Array | ArrayBuffer | Blob;

export interface ShareSheetOptions {
  /** Entries "df:{file name};data:{type};base64,{bytes}", one per file. */
  files: string[];
  [option: string]: unknown;
}

/**
 * The system share sheet of the phone shell. It resolves with whether the
 * user completed the sharing (always true on Android) and rejects with the
 * sheet's error text.
 */
export interface ShareSheet {
  share(options: ShareSheetOptions): Promise<{ completed: boolean }>;
}

/** How a made file leaves the app. */
export interface FileHandOver {
  readonly isPhoneShell: boolean;
  readonly isIos: boolean;
  /** The browser's download; rejects with the facility's report when it cannot start. */
  download(fileName: string, content: FileContent, mimeType: string): Promise<void>;
  /** The phone's share sheet; null in a browser. */
  readonly shareSheet: ShareSheet | null;
}

/** Starts the browser's download of one file through a temporary object address. */
export function browserDownload(fileName: string, content: FileContent, mimeType: string): Promise<void> {
  const blob =
    content instanceof Blob
      ? content
      : new Blob([content as BlobPart], { type: mimeType || 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download reads the address after the click returns; a minute is plenty for it to start.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return Promise.resolve();
}

export const BROWSER_FILE_HANDOVER: FileHandOver = {
  isPhoneShell: false,
  isIos: false,
  download: browserDownload,
  shareSheet: null,
};

/** The phone shell's share-sheet bridge. */
export function shellShareSheet(): ShareSheet {
  return registerPlugin<ShareSheet>('ShareSheet');
}

let current: FileHandOver = BROWSER_FILE_HANDOVER;

/** The platform layer connects the phone's hand-over at start; tests connect a fake one. */
export function connectFileHandOver(next: FileHandOver | null): void {
  current = next ?? BROWSER_FILE_HANDOVER;
}

export function fileHandOver(): FileHandOver {
  return current;
}
