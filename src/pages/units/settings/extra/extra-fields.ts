/** A unit's additional fields: the list's format and its one writer. */
import { useService } from 'src/boot/app-globals';
import { t } from 'src/i18n/translator';
import { isRecord } from 'src/shared/is-record';
import { RPC_METHODS } from 'src/state/rpc/methods';
import { LIMIT_EXCEEDED_CODE } from 'src/state/rpc/types';

export interface ExtraField {
  icon: string;
  label: string;
  value: string;
  showOnCard: boolean;
}

export const EXTRA_FIELD_LIMITS = { nameMaxLength: 20, valueMaxLength: 300 } as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The items of a stored list, in order, as fresh copies: null entries (and
 * anything else that is no record) are skipped, so indices count only items.
 */
export function extraFieldItems(list: unknown): ExtraField[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((item) => ({
    icon: text(item.icon),
    label: text(item.label),
    value: text(item.value),
    showOnCard: item.showOnCard === true,
  }));
}

/** Whether the stored list already is this one: the same items in order, and no null entries to drop. */
export function isStoredList(stored: unknown, list: readonly ExtraField[]): boolean {
  return (
    Array.isArray(stored) &&
    stored.length === list.length &&
    JSON.stringify(extraFieldItems(stored)) === JSON.stringify(extraFieldItems(list))
  );
}

/** An item needs a label or an icon, and a value. */
export function isValidExtraField(field: ExtraField): boolean {
  return (!!field.label || !!field.icon) && !!field.value;
}

/** Writes the whole list; null when saved, else the text to show. */
export async function saveUnitExtraData(unitId: string | number, list: ExtraField[]): Promise<string | null> {
  const reply = await useService('kavroRPCApi').oneRequest(RPC_METHODS.units.update, {
    id: unitId,
    extra_data: list,
    fields: ['id'],
  });
  if (!reply.error) return null;
  if (Number(reply.error.data?.[0]?.code) === LIMIT_EXCEEDED_CODE) return t('units.maxExtraFields');
  console.error('additional fields not saved', reply.error);
  return `${t('common.somethingWentWrong')} ${t('common.pleaseReply')}`;
}
