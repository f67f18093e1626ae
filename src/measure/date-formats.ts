import { t } from 'src/i18n/translator';

export const DATE_FORMATS = {
  default: 'default',
  alternative: 'alternative',
  inverted: 'inverted',
} as const;

/** Day first, month first or year first. */
export type DateFormatName = (typeof DATE_FORMATS)[keyof typeof DATE_FORMATS];

export const DATE_FORMAT_LIST: readonly DateFormatName[] = ['default', 'alternative', 'inverted'];

export const TIME_FORMATS = {
  default: 'default',
  alternative: 'alternative',
} as const;

/** 24-hour or 12-hour clock. */
export type TimeFormatName = (typeof TIME_FORMATS)[keyof typeof TIME_FORMATS];

export const TIME_FORMAT_LIST: readonly TimeFormatName[] = ['default', 'alternative'];

export interface DatePatterns {
  fullDate: string;
  fullDateDash: string;
  shortDate: string;
  getFormatTitle: () => string;
}

/**
 * Patterns in the kit's date formatter tokens. The kit's patterns write the
 * meridiem "aa" (a.m./p.m.); the chart patterns write it "a", as the chart
 * widget's formatter reads it.
 */
export interface TimePatterns {
  fullTime: string;
  shortTime: string;
  fullTimeCharts: string;
  shortTimeCharts: string;
  getFormatTitle: () => string;
}

export const DATE_FORMAT_PATTERNS: Readonly<Record<DateFormatName, DatePatterns>> = {
  default: {
    fullDate: 'DD/MM/YYYY',
    fullDateDash: 'DD-MM-YYYY',
    shortDate: 'DD/MM',
    getFormatTitle: () => t('userSettings.dateFormatPatterns.default'),
  },
  alternative: {
    fullDate: 'MM/DD/YYYY',
    fullDateDash: 'MM-DD-YYYY',
    shortDate: 'MM/DD',
    getFormatTitle: () => t('userSettings.dateFormatPatterns.alternative'),
  },
  inverted: {
    fullDate: 'YYYY/MM/DD',
    fullDateDash: 'YYYY-MM-DD',
    shortDate: 'MM/DD',
    getFormatTitle: () => t('userSettings.dateFormatPatterns.inverted'),
  },
};

export const TIME_FORMAT_PATTERNS: Readonly<Record<TimeFormatName, TimePatterns>> = {
  default: {
    fullTime: 'HH:mm:ss',
    shortTime: 'HH:mm',
    fullTimeCharts: 'HH:mm:ss',
    shortTimeCharts: 'HH:mm',
    getFormatTitle: () => t('userSettings.timeFormatPatterns.default'),
  },
  alternative: {
    fullTime: 'hh:mm:ss aa',
    shortTime: 'hh:mm aa',
    fullTimeCharts: 'hh:mm:ss a',
    shortTimeCharts: 'hh:mm a',
    getFormatTitle: () => t('userSettings.timeFormatPatterns.alternative'),
  },
};

export function isDateFormat(value: unknown): value is DateFormatName {
  return DATE_FORMAT_LIST.includes(value as DateFormatName);
}

export function isTimeFormat(value: unknown): value is TimeFormatName {
  return TIME_FORMAT_LIST.includes(value as TimeFormatName);
}
