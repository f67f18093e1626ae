/** Writes one initial value into the unit's `data_c`, carrying its other keys along. */
import { t } from 'src/i18n/translator';
import { store } from 'src/store';
import { UnitModel } from 'src/shared/unit-model';
import type { ResultUnit, UnitRecord } from 'src/shared/unit-types';

export type InitialField = 'initial_mileage' | 'initial_engine_hours';

/** Null when saved (the merged record follows at once), else the text to show. */
export async function saveInitialValue(
  origin: UnitRecord,
  unit: ResultUnit | null,
  param: InitialField,
  value: number,
): Promise<string | null> {
  const { result, errors } = await UnitModel.update({
    id: origin.id,
    name: origin.name,
    ident: UnitModel.wrap(origin).ident,
    device_type_id: origin.device_type_id,
    data_c: { ...(unit?.data_c ?? {}), [param]: value },
  });
  if (!result) return errors[0]?.reason || t('units.failSave');
  store.commit('SET_UNIT_C_DATA_PARAM', { unitId: String(origin.id), param, value });
  return null;
}
