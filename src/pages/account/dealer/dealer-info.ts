import { isRecord } from 'src/shared/is-record';

type Translate = (key: string) => string;

/** One row of the provider's card: its label key and how its text is made from the card. */
interface DealerRow {
  name: string;
  label: string;
  text: (info: Record<string, unknown>, t: Translate) => string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];

/** The areas come as "company.<area>" keys; the dictionaries hold them under the card's own area names. */
function areas(info: Record<string, unknown>, t: Translate): string {
  return texts(info.areas)
    .filter((key) => key.startsWith('company.'))
    .map((key) => t(key.replace(/^company\./, 'dealerSettings.info.')))
    .join(', ');
}

function workingDays(info: Record<string, unknown>, t: Translate): string {
  const days = Array.isArray(info.working_days) ? info.working_days : [];
  return days
    .filter((day): day is number => Number.isInteger(day) && day >= 1 && day <= 7)
    .map((day) => t(`dealerSettings.info.days.${day}`))
    .join(', ');
}

function schedule(info: Record<string, unknown>, t: Translate): string {
  return [text(info.schedule), workingDays(info, t)].filter(Boolean).join(', ');
}

const ROWS: Record<string, DealerRow> = {
  name: { name: 'name', label: 'dealerSettings.info.name', text: (i) => text(i.name) },
  email: { name: 'email', label: 'dealerSettings.info.email', text: (i) => text(i.email) },
  website: { name: 'website', label: 'dealerSettings.info.website', text: (i) => text(i.website) },
  phones: { name: 'phones', label: 'dealerSettings.info.phones', text: (i) => texts(i.phones).join(', ') },
  address: { name: 'address', label: 'dealerSettings.info.address', text: (i) => text(i.address) },
  area: { name: 'area', label: 'dealerSettings.info.area', text: areas },
  schedule: { name: 'schedule', label: 'dealerSettings.info.schedule', text: schedule },
  about: { name: 'about', label: 'dealerSettings.info.about', text: (i) => text(i.about) },
};

/** The rows the card builds when it is mounted: the fixed six, then schedule and about when the card has them. */
export function dealerRows(info: unknown): DealerRow[] {
  const card = isRecord(info) ? info : {};
  const rows = [ROWS.name, ROWS.email, ROWS.website, ROWS.phones, ROWS.address, ROWS.area];
  if (card.schedule) rows.push(ROWS.schedule);
  if (card.about) rows.push(ROWS.about);
  return rows;
}

/** A row's text from the current card; empty when the card has nothing for it. */
export function dealerRowText(row: DealerRow, info: unknown, t: Translate): string {
  return isRecord(info) ? row.text(info, t) : '';
}

/** The longest description a service package carries, in UTF-16 code units. */
export const MAX_DESCRIPTION_LENGTH = 300;
