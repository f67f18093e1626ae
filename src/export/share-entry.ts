import type { FileContent } from 'src/platform/file-handover';

const ALPHABET = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const PAD = 0x3d;

/**
 * RFC 4648 Base64: standard alphabet, "=" padding, no line breaks. Written byte by byte into one
 * buffer: a file of a day's messages runs to megabytes, too many for a string built piece by piece.
 */
export function base64OfBytes(bytes: Uint8Array): string {
  const length = bytes.length;
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ALPHABET[triple >>> 18];
    out[o++] = ALPHABET[(triple >>> 12) & 63];
    out[o++] = ALPHABET[(triple >>> 6) & 63];
    out[o++] = ALPHABET[triple & 63];
  }
  if (i < length) {
    const second = i + 1 < length ? bytes[i + 1] : 0;
    const pair = (bytes[i] << 16) | (second << 8);
    out[o++] = ALPHABET[pair >>> 18];
    out[o++] = ALPHABET[(pair >>> 12) & 63];
    out[o++] = i + 1 < length ? ALPHABET[(pair >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  // The output is ASCII, which Latin-1 decodes unchanged.
  return new TextDecoder('latin1').decode(out);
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
