import { fileHandOver, type FileContent } from 'src/platform/file-handover';
import { failureText, FileExportError, FileShareError } from './errors';
import { shareEntry } from './share-entry';

export interface ExportFileOptions {
  mimeType?: string;
  extension?: string;
}

/**
 * One file taken out of the app: name, type and content, handed over as a
 * download in the browser and through the share sheet on the phone. Nothing
 * of it is kept in the app's storage.
 */
export class ExportFile<Input = FileContent> {
  readonly baseName: string;
  readonly mimeType: string;
  readonly extension: string;
  protected body: FileContent = '';

  constructor(baseName: string, { mimeType = 'text/plain', extension = '.txt' }: ExportFileOptions = {}) {
    this.baseName = baseName;
    this.mimeType = mimeType;
    this.extension = extension;
  }

  get filename(): string {
    return `${this.baseName}${this.extension}`;
  }

  /** What the file holds now: the rendered text, the bytes or the blob. */
  get fileContent(): FileContent {
    return this.body;
  }

  /** Renders the input into the content; gives the file back so `save` can follow. */
  content(input: Input): this {
    this.body = this.render(input);
    return this;
  }

  protected render(input: Input): FileContent {
    return input as FileContent;
  }

  /** The browser's download; nothing to do on the phone, where the share sheet hands it over. */
  async save(): Promise<boolean> {
    const port = fileHandOver();
    if (port.isPhoneShell) return true;
    try {
      await port.download(this.filename, this.body, this.mimeType);
    } catch (error) {
      throw new FileExportError(failureText(error), error);
    }
    return true;
  }

  /**
   * The phone's share sheet with the file as its one entry; true once
   * shared (and in the browser, where the download was the hand-over).
   * On iOS a sheet closed without sharing answers false.
   */
  async share(options: Record<string, unknown> = {}): Promise<boolean> {
    const port = fileHandOver();
    if (!port.isPhoneShell || !port.shareSheet) return true;
    const entry = await shareEntry(this.body, this.filename, this.mimeType);
    let completed: boolean;
    try {
      ({ completed } = await port.shareSheet.share({ ...options, files: [entry] }));
    } catch (error) {
      throw new FileShareError(failureText(error), error);
    }
    return port.isIos ? completed === true : true;
  }
}
