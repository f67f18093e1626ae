/** The built-in unit icons drawn in any colour, for the pieces that draw a unit's icon. */
import { defineComponent } from 'vue';
import {
  DEFAULT_UNIT_COLOR,
  ICON_TYPES,
  safeIconColor,
  UNIT_ICON_DEFAULT_COLORS,
  UNIT_ICON_FILE_TO_SVG,
  UNIT_ICON_SVG_FILES,
  UNIT_ICON_SVG_TEMPLATE_SET,
  UNIT_ICON_SVG_TEMPLATES,
} from 'src/shared/unit-icons';

/** A built-in icon file that a template draws. */
export function isCProvidedIcon(type: unknown, name: unknown): boolean {
  if (type !== ICON_TYPES.provided || typeof name !== 'string' || !UNIT_ICON_SVG_FILES.has(name)) return false;
  return UNIT_ICON_SVG_TEMPLATE_SET.has(UNIT_ICON_FILE_TO_SVG[name]);
}

export function getDefIconColor(name: string): string {
  return Object.hasOwn(UNIT_ICON_DEFAULT_COLORS, name) ? UNIT_ICON_DEFAULT_COLORS[name] : DEFAULT_UNIT_COLOR;
}

/** The icon's SVG in the colour (its default colour when none is given); empty without a template. */
export function getCIconSVG(name: string, color: string | null = null): string {
  const template = Object.hasOwn(UNIT_ICON_FILE_TO_SVG, name)
    ? UNIT_ICON_SVG_TEMPLATES[UNIT_ICON_FILE_TO_SVG[name]]
    : null;
  if (!template) return '';
  return template(safeIconColor(color ?? getDefIconColor(name)));
}

export const UnitIconMixin = defineComponent({
  methods: { isCProvidedIcon, getDefIconColor, getCIconSVG },
});
