import { HOSTILE_NAMES, xmlReadBack } from './hostile-names';

/** A text that a spreadsheet would run as a formula if it were written as one. */
export const FORMULA_NAME = '=HYPERLINK("http://127.0.0.1/","x")';

/** The names outside text may give a report's units, geofences and triggers. */
export const REPORT_NAMES: readonly string[] = [FORMULA_NAME, ...Object.values(HOSTILE_NAMES)];

/** The most characters a spreadsheet cell holds. */
export const CELL_LIMIT = 32_767;

/**
 * A name as a spreadsheet reader gets it back from a text cell: less what XML
 * cannot hold or asks documents to avoid, line ends as XML keeps them, within
 * the cell limit.
 */
export function spreadsheetReadBack(name: string): string {
  return xmlReadBack(name)
    .replace(/[\u007f-\u009f]/g, '')
    .replace(/\r\n?/g, '\n')
    .slice(0, CELL_LIMIT);
}

/** Characters a sheet name may not hold. */
export const BAD_SHEET_NAME_CHARS = /[:\\/?*[\]]/;
