import { devicePort } from './device';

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
/** What no file system, share target or download may take, on any platform. */
const NEVER_IN_FILE_NAMES = /[/\\:*?"<>|\p{Cc}]/gu;

function isIosApp(): boolean {
  const port = devicePort();
  return port.isPhoneShell && port.info?.platform?.toLowerCase() === 'ios';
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
 * folder, a device or nothing at all, and leading dots (hidden files), are
 * dropped on every platform; the names come from unit and geofence names.
 */
export function exportFileName({ base, prefix = '', date = '', fallback }: ExportFileNameParts): string {
  let name = String(base ?? '').replace(WHITE_SPACE, '-');
  if (isIosApp()) name = forIos(name, fallback);
  if (prefix) name = `${prefix}-${name}`;
  if (date) name = `${name}-${date}`;
  return name.replace(NEVER_IN_FILE_NAMES, '').replace(/^\.+/, '');
}
