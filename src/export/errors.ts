/** A failure of handing a file over; callers tell the kinds apart by class. */
export class FileError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

/** The browser's download could not be started. */
export class FileExportError extends FileError {
  constructor(message: string, cause?: unknown) {
    super(message, cause);
    this.name = 'FileExportError';
  }
}

/** The phone's share sheet reported an error. */
export class FileShareError extends FileError {
  constructor(message: string, cause?: unknown) {
    super(message, cause);
    this.name = 'FileShareError';
  }
}

/** The text a download facility or share sheet gave with its failure. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}
