import { ICON_TYPES, UNIT_ICONS_BASE_PATH } from 'src/shared/unit-icons';

export interface UnitIconRef {
  type?: string;
  content?: string | null;
}

/** A built-in icon's file address, or an own icon's content (its data URL) unchanged. */
export function getUnitIconUrl({ type = ICON_TYPES.provided, content }: UnitIconRef, defaultIconName: string): string {
  const name = content || defaultIconName;
  return type === ICON_TYPES.provided ? `${UNIT_ICONS_BASE_PATH}/${name}` : name;
}
