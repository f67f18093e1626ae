/**
 * How a unit can look: the icon kinds, the built-in pictures drawn in any
 * colour, the picture files, each icon name's default colour, the palette and
 * the glyphs offered for telemetry parameters and additional fields. Fixed
 * when the module loads; only the build flavour decides the pet pictures.
 */
import { FIXED_CONFIG } from 'src/boot/build-config';
import { DEFAULT_UNIT_ICON } from './constants';
import { buildTemplates, type SvgTemplate } from './unit-icon-templates';

export { DEFAULT_UNIT_ICON };

/** Where a unit icon comes from: a picture of this registry, or an image the user uploaded. */
export const ICON_TYPES = { provided: 'provided', own: 'own' } as const;
export type IconType = (typeof ICON_TYPES)[keyof typeof ICON_TYPES];

/** How an icon element reads its content: a unit picture, or a glyph of the icon font. */
export const ICON_FILE_TYPES = { svg: 'svg', inner: 'inner' } as const;
export type IconFileType = (typeof ICON_FILE_TYPES)[keyof typeof ICON_FILE_TYPES];

export const DEFAULT_ICON_TYPE = ICON_TYPES.provided;

/** The folder of the picture files. */
export const UNIT_ICONS_BASE_PATH = 'statics/unitIcons';

/** The first palette colour; icons without a default colour of their own take it. */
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

export function isIconColor(color: unknown): color is string {
  return typeof color === 'string' && COLOR_PATTERN.test(color);
}

/** A colour as the templates take it; anything else (unit data comes from outside) gives the default. */
export function safeIconColor(color: unknown): string {
  return isIconColor(color) ? color : DEFAULT_UNIT_COLOR;
}

const drawings = buildTemplates();

/** Template key to its picture function; a colour that is not "#rrggbb" draws the first palette colour. */
export const UNIT_ICON_SVG_TEMPLATES: Readonly<Record<string, SvgTemplate>> = Object.fromEntries(
  Object.entries(drawings).map(([key, draw]) => [key, (color: string) => draw(safeIconColor(color))]),
);
export const UNIT_ICON_SVG_TEMPLATE_SET: ReadonlySet<string> = new Set(Object.keys(UNIT_ICON_SVG_TEMPLATES));

const PET_PICTURES: Readonly<Record<string, string>> = {
  cat_paw: 'cat_paw',
  dog_paw: 'dog_paw',
  cat_side: 'cat_side',
  dog_side: 'dog_side',
};

const FILE_TO_TEMPLATE: Readonly<Record<string, string>> = {
  [DEFAULT_UNIT_ICON]: 'sport_car',
  's_i_7.svg': 'minivan',
  's_a_25.svg': 'autotruck1',
  's_a_43.svg': 'autotruck2',
  's_a_1.svg': 'autotruck3',
  's_m_8.svg': 'excavator',
  's_p_7.svg': 'motorbike',
  's_p_8.svg': 'motorbike',
  's_p_9.svg': 'motorbike',
  's_p_10.svg': 'motorbike',
  's_p_1.svg': 'sport_motorbike',
  'bicycle-flaticon.svg': 'bicycle',
  's_h_1.svg': 'minibus',
  's_g_16.svg': 'bus_1',
  's_g_29.svg': 'bus_2',
  's_r_3.svg': 'boat',
  's_n_5.svg': 'tractor',
  's_z_13.svg': 'boy',
  's_z_14.svg': 'girl',
  's_z_15.svg': 'grandfather',
  's_z_16.svg': 'grandmother',
  unitArrow: 'position_direction',
  'unitArrow-disabled': 'position_direction',
  unitPoint: 'position_point',
  'unitPoint-disabled': 'position_point',
  speed_track: 'speed_track',
  speed_track_full: 'speed_track_full',
};

/** Icon name to its default colour; the pet colours stand in every flavour. */
export const UNIT_ICON_DEFAULT_COLORS: Readonly<Record<string, string>> = {
  [DEFAULT_UNIT_ICON]: '#F5402C',
  's_i_7.svg': '#F24534',
  's_a_25.svg': '#F24534',
  's_a_43.svg': '#F24534',
  's_a_1.svg': '#F24534',
  's_m_8.svg': '#FCD42D',
  's_p_7.svg': '#FF0000',
  's_p_8.svg': '#8A34AD',
  's_p_9.svg': '#4D5AB0',
  's_p_10.svg': '#007A2B',
  's_p_1.svg': '#FF0000',
  'bicycle-flaticon.svg': '#4BB4D2',
  's_h_1.svg': '#F24534',
  's_g_16.svg': '#40A141',
  's_g_29.svg': '#F8AA25',
  's_r_3.svg': '#FF3B37',
  's_n_5.svg': '#FCD42D',
  's_z_13.svg': '#BF393F',
  's_z_14.svg': '#BF393F',
  's_z_15.svg': '#6699FF',
  's_z_16.svg': '#6699FF',
  unitArrow: '#FFCC17',
  'unitArrow-disabled': '#5C5C5C',
  unitPoint: '#FFCC17',
  'unitPoint-disabled': '#5C5C5C',
  speed_track: '#000000',
  speed_track_full: '#000000',
  cat_paw: '#756885',
  dog_paw: '#6d465e',
  cat_side: '#d0764c',
  dog_side: '#933934',
};

const PICKER_ICONS = [
  DEFAULT_UNIT_ICON,
  's_i_7.svg',
  's_a_25.svg',
  's_a_43.svg',
  's_a_1.svg',
  's_m_8.svg',
  's_p_7.svg',
  's_p_1.svg',
  'bicycle-flaticon.svg',
  's_h_1.svg',
  's_g_16.svg',
  's_g_29.svg',
  's_r_3.svg',
  's_n_5.svg',
  's_y_1.svg',
  's_y_2.svg',
  's_y_3.svg',
] as const;

const numbered = (prefix: string) => Array.from({ length: 6 }, (_, i) => `${prefix}${i + 1}.svg`);

const PET_PICKER_ICONS = [
  'cat_side',
  'dog_side',
  'cat_paw',
  'dog_paw',
  's_y_1.svg',
  's_y_2.svg',
  's_y_3.svg',
  's_y_4.svg',
  ...numbered('cat'),
  ...numbered('dog'),
];

export interface UnitIconTables {
  fileToSvg: Readonly<Record<string, string>>;
  icons: readonly string[];
}

/** The flavour-dependent tables: the pet flavour adds its pictures to both. */
export function unitIconTables(flavour: string): UnitIconTables {
  const pets = flavour.includes('fendra');
  return {
    fileToSvg: Object.freeze(pets ? { ...FILE_TO_TEMPLATE, ...PET_PICTURES } : { ...FILE_TO_TEMPLATE }),
    icons: Object.freeze(pets ? [...PICKER_ICONS, ...PET_PICKER_ICONS] : [...PICKER_ICONS]),
  };
}

const tables = unitIconTables(FIXED_CONFIG.APP_ENV);

/** Icon name to the template that draws it. */
export const UNIT_ICON_FILE_TO_SVG = tables.fileToSvg;
export const UNIT_ICON_SVG_FILES: ReadonlySet<string> = new Set(Object.keys(UNIT_ICON_FILE_TO_SVG));

/** The icon names the icon picker offers, in its order. */
export const UNIT_ICONS = tables.icons;
const UNIT_ICON_SET: ReadonlySet<string> = new Set(UNIT_ICONS);

/** A name this build can draw: a template's name or a picture of the picker. */
export function isListedIconName(name: unknown): name is string {
  return typeof name === 'string' && (UNIT_ICON_SVG_FILES.has(name) || UNIT_ICON_SET.has(name));
}

/** The glyphs offered for a telemetry parameter on the unit card. */
export const TELEMETRY_ICONS: readonly string[] = Object.freeze([
  'mdi-speedometer',
  'mdi-alarm-light-outline',
  'mdi-battery-50',
  'mdi-ray-start-arrow',
  'mdi-alarm',
  'mdi-ray-end',
  'mdi-ray-start-end',
  'mdi-clock-outline',
  'mdi-key-variant',
  'mdi-car',
  'mdi-ferry',
  'mdi-sign-direction',
  'mdi-satellite-variant',
  'mdi-message-text-outline',
  'mdi-arrow-up',
  'mdi-bike',
  'mdi-crosshairs-gps',
  'mdi-map-marker',
  'mdi-earth',
  'mdi-arrow-expand-vertical',
  'mdi-arrow-expand-horizontal',
  'mdi-car-side',
]);

/** The glyphs offered for an additional field of a unit. */
export const UNIT_FIELDS_ICONS: readonly string[] = Object.freeze([
  'mdi-phone-hangup',
  'mdi-cellphone',
  'mdi-deskphone',
  'mdi-micro-sd',
  'mdi-sim',
  'mdi-credit-card',
  'mdi-floppy',
  'mdi-account-box-outline',
  'mdi-memory',
  'mdi-alarm',
  'mdi-apps',
  'mdi-asterisk',
  'mdi-attachment',
  'mdi-ballot-outline',
  'mdi-barcode-scan',
  'mdi-book-outline',
  'mdi-bookmark-outline',
  'mdi-card-text-outline',
  'mdi-tag-outline',
  'mdi-key-variant',
]);
