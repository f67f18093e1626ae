import { isIosApp } from './device';

export interface ExportFileNameParts {
  /** The name the file is about: a unit, a geofence. */
  base: string;
  /** Put in front with "-": "track", "timeline". */
  prefix?: string;
  /** Put at the end with "-". */
  date?: string;
  /** The name to use on iOS when the base had to lose characters there. */
  fallback?: string;
}

const WHITE_SPACE = /\s/g;
const BEYOND_ASCII = /[^\p{ASCII}]/gu;
const IOS_RESERVED = /[&/\\#,+()$~%.':*?<>{}"]/g;
/**
 * What no file system, share target or download may take, on any platform:
 * ";" ends the name in the share sheet's entry, bidi overrides and isolates
 * make a name read as another extension, a lone surrogate has no UTF-8.
 */
const NEVER_IN_FILE_NAMES = /[/\\:*?"<>|;\p{Cc}\u202A-\u202E\u2066-\u2069\p{Cs}]/gu;
/** File systems take 255 bytes of UTF-8 a name; the longest extension of an export is ".geojson". */
const MAX_NAME_BYTES = 255 - '.geojson'.length;

/** Leading dots hide a file; a leading "-" makes command-line programs read the name as an option. */
const LEADING = /^[.-]+/;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The text's first whole characters that fit into `bytes` of UTF-8. */
function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const char of text) {
    used += utf8Length(char);
    if (used > bytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/** The iOS share sheet takes plain ASCII only; a name that lost letters there is replaced by the fallback. */
function forIos(name: string, fallback: string | undefined): string {
  const ascii = name.replace(BEYOND_ASCII, '');
  const chosen = ascii !== name && fallback ? fallback : ascii;
  return encodeURI(chosen).replace(IOS_RESERVED, '_');
}

/**
 * The file name of an export, without extension: prefix, base and date joined
 * with "-", blanks of the base turned into "-". Characters that would name a
 * folder, a device or nothing at all, and leading dots (hidden files) and
 * dashes (options), are dropped on every platform; a base that leads the name
 * and loses everything gives way to the fallback. The names come from unit
 * and geofence names.
 */
export function exportFileName({ base, prefix = '', date = '', fallback }: ExportFileNameParts): string {
  const clean = (text: string) => text.replace(NEVER_IN_FILE_NAMES, '');
  const head = prefix ? `${clean(prefix)}-` : '';
  const shaped = (text: string, iosFallback?: string) => {
    let shape = clean(text.replace(WHITE_SPACE, '-'));
    if (isIosApp()) shape = forIos(shape, iosFallback);
    return head ? shape : shape.replace(LEADING, '');
  };
  let name = shaped(String(base ?? ''), fallback);
  if (!name && !head && fallback) name = shaped(fallback);
  const tail = date ? `-${clean(date)}` : '';
  name = cutToBytes(name, Math.max(0, MAX_NAME_BYTES - utf8Length(head) - utf8Length(tail)));
  return `${head}${name}${tail}`.replace(LEADING, '');
}
