/** Moving a unit of another app of the account into this one: the question first, then the call and its alert. */
import { BUILD_CONFIG } from 'src/boot/build-config';
import { useService } from 'src/boot/app-globals';
import { t, tMarkup } from 'src/i18n/translator';
import { RPC_METHODS } from 'src/state/rpc/methods';
import { isRecord } from 'src/shared/is-record';
import type { UnitRecord } from 'src/shared/unit-types';
import { openAlert, openConfirmDialog } from 'src/mixins/dialog-openers';
import { ALERT_TYPES } from 'src/components/kit/overlays/overlay-options';

export interface ImportContext {
  unit: UnitRecord | undefined;
  unitId: string;
  /** App records by id, with `name`. */
  apps: Record<string, Record<string, unknown>>;
  /**
   * Typed `unknown` because it blocks an import only when it is a number; with any other value no
   * limit applies.
   */
  unitLimit: unknown;
  resultUnitsCount: number;
}

const nameOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** At the account's unit limit only a cancel is offered; otherwise the question with the app names. */
export function importUnitQuestion(context: ImportContext): void {
  const title = t('units.importUnit');
  const limit = context.unitLimit;
  // The limit is inclusive: with a limit of 5, a count of 5 stops here, while a count of 4 goes on
  // to the question.
  if (typeof limit === 'number' && context.resultUnitsCount >= limit) {
    // No `onOk` is passed, so this dialog has no way to start the import.
    openConfirmDialog({ title, question: tMarkup('units.noImportMaxUnits') });
    return;
  }
  const unitName = nameOf(context.unit?.name);
  const currentAppName = BUILD_CONFIG.APP_NAME;
  // A missing unit or app id becomes the key "undefined"; when no record is found, the question
  // leaves out the old app's name.
  const oldApp = context.apps[String(context.unit?.app_id)];
  const question = oldApp
    ? tMarkup('units.importUnitToAppFromApp', { unitName, oldAppName: nameOf(oldApp.name), currentAppName })
    : tMarkup('units.importUnitToApp', { unitName, currentAppName });
  openConfirmDialog({
    title,
    question,
    okLabel: t('common.import'),
    onOk: () => importUnitToApp(context.unitId),
  });
}

/**
 * The unit limit is checked in `importUnitQuestion`, not here.
 */
export async function importUnitToApp(unitId: string): Promise<void> {
  const reply = await useService('kavroRPCApi').oneRequest(RPC_METHODS.units.import, {
    unit_id: Number(unitId),
    app_id: BUILD_CONFIG.APP_ID,
  });
  // Success is decided by the result, not by the absence of an error. Only `completed: false`
  // counts as partly done, so a result without that field gives the positive alert.
  if (reply.result !== undefined && reply.result !== null) {
    const partly = isRecord(reply.result) && reply.result.completed === false;
    if (partly) openAlert(t('units.importWithConfigErrors'), ALERT_TYPES.warning);
    else openAlert(t('units.importSuccess'), ALERT_TYPES.positive);
    return;
  }
  // The fallback makes a reply without an error log as "null".
  console.warn('Error with unit import: ' + JSON.stringify(reply.error ?? null));
  openAlert(t('units.importError'), ALERT_TYPES.negative);
}
