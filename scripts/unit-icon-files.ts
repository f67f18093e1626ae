/**
 * Writes the picture files of the unit icons: every template-drawn name in
 * its default colour, the fixed pictures of the icon picker, and the pet
 * pictures of the pet flavour. Run after a change of a template:
 * tsx --tsconfig tsconfig.node.json scripts/unit-icon-files.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unitIconTables, UNIT_ICON_SVG_TEMPLATES } from '../src/shared/unit-icons';
import { getDefIconColor } from '../src/mixins/unit-icon-mixin';

/**
 * The folder is found from this module's own location, not from the working directory, so the
 * script writes to the same place wherever it is started.
 */
export const UNIT_ICON_FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), '../public/statics/unitIcons');

/**
 * The view box and the size carry the same numbers, so one unit in a body is one pixel at natural
 * size, and anything drawn outside w by h is cut off. The text ends in a newline, which the
 * template pictures get from the functions below.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`;

/**
 * The hub takes 0.45 of the radius, so a wheel of 3.2 has a hub of about 1.44. The centre plus the
 * radius must stay within the picture: the scooter's 15.6 + 3.6 = 19.2 fits its height of 20.
 */
const wheel = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#2B2F33"/><circle cx="${cx}" cy="${cy}" r="${r * 0.45}" fill="#A7B0B8"/>`;

/** Pictures with their own colours, offered as they are. */
export const FIXED_PICTURES: Readonly<Record<string, string>> = {
  // A taxi.
  's_y_1.svg': svg(
    32,
    18,
    '<path d="M2 9.6c0-1.2.8-2 2-2.2l4.4-.6 3.4-3.6c.8-.8 1.8-1.2 2.9-1.2h6.6c1.2 0 2.2.5 3 1.4l3 3.4 2.6.6c1.3.3 2.1 1.3 2.1 2.6v3.6H2z" fill="#FFC928"/>' +
      '<rect x="13" y="0.4" width="6" height="2" rx="0.6" fill="#2B2F33"/>' +
      '<path d="M10.4 7l2.4-2.6c.4-.4 1-.7 1.6-.7h2.8V7zm7.8 0V3.7h2.9c.6 0 1.1.3 1.5.7L24.8 7z" fill="#3D5366"/>' +
      '<rect x="2" y="9.4" width="28" height="1.6" fill="#2B2F33"/><rect x="29" y="7.8" width="1.6" height="1.2" rx="0.4" fill="#FFE9A8"/>' +
      wheel(8.6, 13.6, 3.2) +
      wheel(24, 13.6, 3.2),
  ),
  // An ambulance.
  's_y_2.svg': svg(
    32,
    19,
    '<path d="M1 3c0-1.1.9-2 2-2h17v13H1z" fill="#F4F6F8"/><path d="M20 4h5c1 0 1.8.5 2.3 1.3L31 10.6V14H20z" fill="#F4F6F8"/>' +
      '<path d="M21.6 5.4h3.2c.5 0 .9.2 1.2.6l2.3 3.4h-6.7z" fill="#3D5366"/>' +
      '<path d="M8.8 4h2.6v2.8h2.8v2.6h-2.8v2.8H8.8V9.4H6V6.8h2.8z" fill="#D32F2F"/>' +
      '<rect x="1" y="12" width="30" height="1.4" fill="#D32F2F"/><rect x="14" y="0" width="3" height="1.4" rx="0.4" fill="#1E88E5"/>' +
      wheel(7, 15.2, 3.2) +
      wheel(25, 15.2, 3.2),
  ),
  // A fire engine.
  's_y_3.svg': svg(
    32,
    19,
    '<path d="M1 4h20v10H1z" fill="#C62828"/><path d="M21 5.4h4.6c1 0 1.7.5 2.2 1.3l3.2 4.6V14H21z" fill="#C62828"/>' +
      '<path d="M22.6 6.8h2.8c.5 0 .9.2 1.1.6l1.7 2.6h-5.6z" fill="#3D5366"/>' +
      '<path d="M2 1.6h17v1H2zm0 1.4h17v1H2z" fill="#B0BEC5"/><path d="M3 1v3.4M7 1v3.4M11 1v3.4M15 1v3.4" stroke="#B0BEC5" stroke-width="0.8"/>' +
      '<rect x="1" y="10.4" width="20" height="1.2" fill="#FFD54F"/><rect x="23.4" y="4" width="2.4" height="1.4" rx="0.4" fill="#1E88E5"/>' +
      wheel(6.4, 15.2, 3.2) +
      wheel(25.4, 15.2, 3.2),
  ),
  // A scooter.
  's_y_4.svg': svg(
    32,
    20,
    '<path d="M6 12.6h13.4l3.6-9.4h2.4l-3.8 11H5z" fill="#26A69A"/><path d="M4.6 10c0-1 .8-1.6 1.8-1.6h6.2l-.8 3H4.6z" fill="#2B2F33"/>' +
      '<rect x="22.4" y="1.6" width="4.4" height="1.4" rx="0.7" fill="#2B2F33"/>' +
      wheel(6.4, 15.6, 3.6) +
      wheel(25.4, 15.6, 3.6),
  ),
};

/** Coat colours of the numbered cat and dog pictures. */
const COATS = ['#F08C3A', '#5D5D5D', '#C9A27E', '#2B2F33', '#B5651D', '#9E9E9E'];

/**
 * The position in COATS makes the file name, counted from 1: the first coat gives cat1.svg and
 * dog1.svg, the sixth cat6.svg and dog6.svg. Append new coats at the end, because inserting one
 * gives the later numbers another colour.
 */
function petPictures(): Record<string, string> {
  const pictures: Record<string, string> = {};
  COATS.forEach((coat, i) => {
    pictures[`cat${i + 1}.svg`] = UNIT_ICON_SVG_TEMPLATES.cat_side(coat) + '\n';
    pictures[`dog${i + 1}.svg`] = UNIT_ICON_SVG_TEMPLATES.dog_side(coat) + '\n';
  });
  return pictures;
}

/** Every picture file by name, for the names of every flavour. */
export function unitIconFiles(): Record<string, string> {
  // The loop below writes into this same object, so a table entry with the name of a fixed or pet
  // picture replaces it.
  const files: Record<string, string> = { ...FIXED_PICTURES, ...petPictures() };
  const { fileToSvg } = unitIconTables('fendra');
  for (const [name, template] of Object.entries(fileToSvg)) {
    // The table's value is the key of a template, and the default colour is looked up by the file
    // name. Names without the .svg ending are skipped.
    if (name.endsWith('.svg')) files[name] = UNIT_ICON_SVG_TEMPLATES[template](getDefIconColor(name)) + '\n';
  }
  return files;
}

// Files are written just when the module is the started script. An import gets the functions and
// tables without touching the disk.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // With recursive, missing parent folders are made too, and an existing folder is no error.
  mkdirSync(UNIT_ICON_FILES_DIR, { recursive: true });
  // Existing files of the same name are overwritten, but a picture whose name has left the tables
  // stays in the folder.
  for (const [name, text] of Object.entries(unitIconFiles())) writeFileSync(`${UNIT_ICON_FILES_DIR}/${name}`, text);
}
