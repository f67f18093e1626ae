/**
 * Spreadsheet text of rows whose texts come from outside (names any account
 * user types): the CSV of RFC 4180 with the formula guard, and the XLSX cell
 * texts without what XML 1.0 cannot hold.
 */
import { withoutXmlForbidden } from './xml-text';

export type SheetCell = string | number;
export type SheetRow = Readonly<Record<string, SheetCell>>;

/** First characters that make a spreadsheet read a text cell as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** The app's own placeholder for no value, which is no formula. */
const OWN_PLACEHOLDER = '-';

/** A text cell as CSV may carry it: a leading "'" before a formula start; the app's "-" stays. */
export function guardFormula(text: string): string {
  return text !== OWN_PLACEHOLDER && FORMULA_START.test(text) ? `'${text}` : text;
}

const NEEDS_QUOTES = /[",\r\n]/;

function csvField(value: SheetCell | undefined): string {
  if (value === undefined) return '';
  const text = typeof value === 'number' ? String(value) : guardFormula(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** RFC 4180: a header of the titles, one line per row (an empty row is an empty line), CRLF ends. */
export function csvText(titles: readonly string[], rows: readonly SheetRow[]): string {
  const lines = [titles.map((title) => csvField(title)).join(',')];
  for (const row of rows) {
    lines.push(Object.keys(row).length ? titles.map((title) => csvField(row[title])).join(',') : '');
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** XML 1.0 discourages the DEL and C1 controls, and spreadsheet readers drop them: the cell goes without. */
const DISCOURAGED_CONTROLS = /[\u007F-\u009F]/g;

/** A text as an XLSX cell holds it: without what XML 1.0 forbids or discourages. */
export function spreadsheetText(text: string): string {
  return withoutXmlForbidden(text).replace(DISCOURAGED_CONTROLS, '');
}

/** One sheet of the titles and rows, as XLSX bytes: numbers in numeric cells, texts in text cells, never formulas. */
export async function xlsxBytes(
  titles: readonly string[],
  rows: readonly SheetRow[],
  widths: readonly number[],
): Promise<Uint8Array> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Sheet1');
  const cell = (value: SheetCell | undefined) =>
    typeof value === 'number' ? value : value === undefined ? null : spreadsheetText(value);
  sheet.addRow(titles.map((title) => cell(title)));
  for (const row of rows) {
    // A plain string is a text cell whatever it begins with: exceljs writes formulas only when given one.
    sheet.addRow(titles.map((title) => cell(row[title])));
  }
  widths.forEach((width, i) => {
    if (width > 0) sheet.getColumn(i + 1).width = width;
  });
  return new Uint8Array(await book.xlsx.writeBuffer());
}
