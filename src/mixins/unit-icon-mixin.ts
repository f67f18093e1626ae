/** The lookups over the unit icon registry, for the pieces that draw a unit's icon. */
import { defineComponent } from 'vue';
import {
  DEFAULT_UNIT_COLOR,
  ICON_TYPES,
  isIconColor,
  UNIT_ICON_DEFAULT_COLORS,
  UNIT_ICON_FILE_TO_SVG,
  UNIT_ICON_SVG_FILES,
  UNIT_ICON_SVG_TEMPLATE_SET,
  UNIT_ICON_SVG_TEMPLATES,
} from 'src/shared/unit-icons';

/** The name is drawn from a template. */
export function existCSVGIcon(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    UNIT_ICON_SVG_FILES.has(name) &&
    UNIT_ICON_SVG_TEMPLATE_SET.has(UNIT_ICON_FILE_TO_SVG[name])
  );
}

/** A provided icon that a template draws. */
export function isCProvidedIcon(type: unknown, name: unknown): boolean {
  return type === ICON_TYPES.provided && existCSVGIcon(name);
}

export function getDefIconColor(name: unknown): string {
  return typeof name === 'string' && Object.hasOwn(UNIT_ICON_DEFAULT_COLORS, name)
    ? UNIT_ICON_DEFAULT_COLORS[name]
    : DEFAULT_UNIT_COLOR;
}

/**
 * The icon's SVG text in the colour; a missing colour, or one that is not
 * "#rrggbb" (unit data comes from outside), gives the name's default colour.
 * Empty for a name no template draws.
 */
export function getCIconSVG(name: unknown, color: unknown = null): string {
  if (!existCSVGIcon(name)) return '';
  return UNIT_ICON_SVG_TEMPLATES[UNIT_ICON_FILE_TO_SVG[name]](isIconColor(color) ? color : getDefIconColor(name));
}

export const UnitIconMixin = defineComponent({
  methods: { existCSVGIcon, isCProvidedIcon, getDefIconColor, getCIconSVG },
});
