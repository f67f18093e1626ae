import type { FileContent } from 'src/platform/file-handover';

const CHUNK = 0x8000;

/** RFC 4648 Base64: standard alphabet, "=" padding, no line breaks. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** A blob as a data URL with the blob's own type, as a file reader makes it. */
export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${blob.type || 'application/octet-stream'};base64,${base64OfBytes(bytes)}`;
}

/**
 * The share sheet's entry of one file: "df:", the file name, ";" and the
 * content as a data URL. The initial empty content stays an empty entry.
 */
export async function shareEntry(content: FileContent, fileName: string, mimeType: string): Promise<string> {
  if (content === '') return '';
  if (content instanceof Blob) return `df:${fileName};${await blobToDataUrl(content)}`;
  const bytes =
    typeof content === 'string'
      ? new TextEncoder().encode(content)
      : content instanceof Uint8Array
        ? content
        : new Uint8Array(content);
  return `df:${fileName};data:${mimeType};base64,${base64OfBytes(bytes)}`;
}
