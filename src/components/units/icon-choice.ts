/**
 * The icon a picker hands on: a provided icon named by the picker's own list,
 * or an uploaded picture as the data address of an image, with a colour only
 * as "#rrggbb". The choice is published to a retained topic that every
 * screen draws from, so nothing else leaves the picker.
 */
import { ICON_TYPES, isIconColor, type IconType } from 'src/shared/unit-icons';
import { isOwnImage } from 'src/mixins/unit-icon-url';

export interface IconChoice {
  iconType: IconType;
  iconContent: string;
  /** Null when the icon takes no colour. */
  iconColor: string | null;
}

/** The largest picture taken, in bytes (shown to the user as 100 kb). */
export const ICON_UPLOAD_MAX_BYTES = 100_000;
export const ICON_UPLOAD_LIMIT_KB = 100;

export type IconFileProblem = 'type' | 'size';

/** Why a chosen file cannot be an icon, or null when it can. */
export function iconFileProblem(file: Pick<File, 'type' | 'size'> | null | undefined): IconFileProblem | null {
  if (!file || file.type.split('/')[0] !== 'image') return 'type';
  return file.size > ICON_UPLOAD_MAX_BYTES ? 'size' : null;
}

/**
 * The choice in its safe form, or null when it is not one the picker may
 * write: a provided name must be one of `names` (the empty name only where
 * the picker offers "no icon"), an upload must be an image data address.
 */
export function safeIconChoice(
  choice: { iconType: unknown; iconContent: unknown; iconColor: unknown },
  names: readonly string[],
  allowEmpty = false,
): IconChoice | null {
  const { iconType, iconContent, iconColor } = choice;
  const color = isIconColor(iconColor) ? iconColor : null;
  if (iconType === ICON_TYPES.provided && typeof iconContent === 'string') {
    if (iconContent === '' ? !allowEmpty : !names.includes(iconContent)) return null;
    return { iconType, iconContent, iconColor: color };
  }
  if (iconType === ICON_TYPES.own && isOwnImage(iconContent)) return { iconType, iconContent, iconColor: null };
  return null;
}
