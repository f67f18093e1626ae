import { ICON_TYPES, UNIT_ICONS_BASE_PATH } from 'src/shared/unit-icons';

export interface UnitIconRef {
  type?: string;
  content?: string | null;
}

const OWN_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;

/**
 * An own picture as a unit record carries it is drawn only when it is an
 * image held in the address itself: the record comes from a retained topic
 * that any device of the account can write, and a web address would call an
 * outside host on every drawing.
 */
export function isOwnImage(content: unknown): content is string {
  return typeof content === 'string' && OWN_IMAGE.test(content);
}

/** A picture file's address, or an own icon's data address; an own icon of any other content gives the default file. */
export function getUnitIconUrl({ type = ICON_TYPES.provided, content }: UnitIconRef, defaultIconName: string): string {
  if (type !== ICON_TYPES.provided && isOwnImage(content)) return content;
  const name = type === ICON_TYPES.provided && content ? content : defaultIconName;
  return `${UNIT_ICONS_BASE_PATH}/${name}`;
}
