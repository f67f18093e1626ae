/** The popups of the start, end, stop and event markers: text rows only. */
import { t } from 'src/i18n/translator';
import { useService } from 'src/boot/app-globals';
import { formatDuration } from 'src/shared/formatters';
import { popupBox, popupRow, type AddressContentFactory } from '../address-marker';

export const mivetTime = (time: unknown): string => useService('dateFormatSystem').mivetTime(time);
export const mivetDuration = (seconds: unknown): string => formatDuration(seconds, true, true);

/** Rows above the address: a title, then label and value pairs. */
export interface PopupData {
  title: string;
  rows: [label: string, value: string][];
}

export const addressPopup: AddressContentFactory<PopupData> = (address, { addressClass, addContentData }) =>
  popupBox([
    popupRow(null, addContentData.title),
    ...addContentData.rows.map(([label, value]) => popupRow(label, value)),
    popupRow(t('units.address'), address, addressClass),
  ]);
