/*
 * Checks how the customizable settings show their parameter values, using the real catalogue with
 * an English translator and a real measure system.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installService, useService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { MeasureSystem } from 'src/measure/measure-system';
import { createRootStore } from 'src/store';
import { CUSTOMIZABLE_NOTIFY_CFG } from './settings-catalogue';

beforeAll(() => installService(null, 'i18n', createTranslator('en')));
// A new measure system before each test keeps the switch to 'alternative' in the first one from
// reaching the others.
beforeEach(() => installService(null, 'measure', new MeasureSystem('default', { store: createRootStore() })));

/**
 * Takes the first parameter, which is enough because each customizable kind has exactly one.
 */
const param = (kind: string) => CUSTOMIZABLE_NOTIFY_CFG.find((item) => item.n_type === kind)!.params![0];

describe('parameter display', () => {
  it('shows the speed limit and its hint in the current speed unit', () => {
    const speed = param('speed');
    expect([speed.paramValue(60), speed.hint!()]).toEqual(['60 km/h', 'km/h']);
    // The number stays 60 and just the unit changes: paramValue labels a value already held in the
    // user's unit and converts nothing.
    useService('measure').system = 'alternative';
    expect([speed.paramValue(60), speed.hint!()]).toEqual(['60 mi/h', 'mi/h']);
  });

  it.each<[unknown, string]>([
    [[40, 10, 20], '10 %, 20 %, 40 %'],
    [[30], '30 %'],
    [[], ''],
    [null, ''],
  ])('shows the battery levels %j as "%s"', (levels, text) => {
    expect(param('charge_battery').paramValue(levels)).toBe(text);
  });

  it('shows the silence in minutes', () => {
    expect(param('no_message_control').paramValue(15)).toBe('15 minutes');
  });

  it('does not reorder the stored battery list while showing it', () => {
    const levels = [40, 10];
    // Array sort works in place, so without the copy in percentList this call would turn the list
    // into [10, 40].
    param('charge_battery').paramValue(levels);
    expect(levels).toEqual([40, 10]);
  });
});
