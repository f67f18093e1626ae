/**
 * The built-in unit icons that are drawn from SVG templates in any colour.
 * Each template takes a colour "#RRGGBB" and gives the SVG text in shades of it.
 */
import { DEFAULT_UNIT_ICON } from './constants';

/** Where a unit icon comes from: a file of the built-in set, or an image the user uploaded. */
export const ICON_TYPES = { provided: 'provided', own: 'own' } as const;
export type IconType = (typeof ICON_TYPES)[keyof typeof ICON_TYPES];

/** The folder of the built-in icon files. */
export const UNIT_ICONS_BASE_PATH = 'statics/unitIcons';

/** The first colour of the icon palette; icons without a default colour of their own take it. */
export const DEFAULT_UNIT_COLOR = '#F5402C';

/** The palette a unit's icon colour is picked from, in the order it is offered. */
export const UNIT_COLOR_LIST: readonly string[] = Object.freeze([
  '#F5402C',
  '#0229AC',
  '#007A2B',
  '#FF9F29',
  '#D600A4',
  '#29D4FF',
  '#84D600',
  '#8A34AD',
  '#FFCC17',
  '#000000',
]);

const COLOR_PATTERN = /^#[0-9a-f]{6}$/i;

/** A colour as the templates take it; anything else (unit data comes from outside) gives the default. */
export function safeIconColor(color: unknown): string {
  return typeof color === 'string' && COLOR_PATTERN.test(color) ? color : DEFAULT_UNIT_COLOR;
}

/** The colour moved towards black by `amount` (0..1), for the darker parts of an icon. */
function shade(color: string, amount: number): string {
  const channels = [1, 3, 5].map((at) => Math.round(parseInt(color.slice(at, at + 2), 16) * (1 - amount)));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

type SvgTemplate = (color: string) => string;

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`;

export const UNIT_ICON_SVG_TEMPLATES: Readonly<Record<string, SvgTemplate>> = {
  sport_car: (color) =>
    svg(
      `<path d="M6 30l4-9c1-2 3-3 5-3h18c2 0 4 1 5 3l4 9v7H6z" fill="${color}" stroke="${shade(color, 0.35)}" stroke-width="2"/>` +
        `<path d="M14 21h20l3 7H11z" fill="${shade(color, 0.55)}"/>` +
        `<circle cx="14" cy="37" r="4" fill="${shade(color, 0.7)}"/><circle cx="34" cy="37" r="4" fill="${shade(color, 0.7)}"/>`,
    ),
  position_direction: (color) =>
    svg(`<path d="M24 4l14 38-14-9-14 9z" fill="${color}" stroke="${shade(color, 0.35)}" stroke-width="2"/>`),
  position_point: (color) =>
    svg(
      `<circle cx="24" cy="24" r="14" fill="${color}" stroke="${shade(color, 0.35)}" stroke-width="3"/>` +
        `<circle cx="24" cy="24" r="5" fill="${shade(color, 0.55)}"/>`,
    ),
};
export const UNIT_ICON_SVG_TEMPLATE_SET: ReadonlySet<string> = new Set(Object.keys(UNIT_ICON_SVG_TEMPLATES));

/** Built-in icon file to the template that draws it. */
export const UNIT_ICON_FILE_TO_SVG: Readonly<Record<string, string>> = {
  [DEFAULT_UNIT_ICON]: 'sport_car',
  unitArrow: 'position_direction',
  'unitArrow-disabled': 'position_direction',
  unitPoint: 'position_point',
  'unitPoint-disabled': 'position_point',
};
export const UNIT_ICON_SVG_FILES: ReadonlySet<string> = new Set(Object.keys(UNIT_ICON_FILE_TO_SVG));

/** Built-in icon file to its default colour. */
export const UNIT_ICON_DEFAULT_COLORS: Readonly<Record<string, string>> = {
  [DEFAULT_UNIT_ICON]: DEFAULT_UNIT_COLOR,
  unitArrow: '#FFCC17',
  'unitArrow-disabled': '#5C5C5C',
  unitPoint: '#FFCC17',
  'unitPoint-disabled': '#5C5C5C',
};
