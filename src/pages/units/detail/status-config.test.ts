import { describe, expect, it } from 'vitest';
import type { ResultUnit } from 'src/shared/unit-types';
import { statusEntries, statusTooltip } from './status-config';

const shown = (unit: ResultUnit) =>
  statusEntries(unit).map(({ entry, value }) => [entry.name, value, entry.color(value)]);

describe('the status row entries', () => {
  it('keeps 0 and false, leaves null and absent out, in table order', () => {
    expect(
      shown({
        'engine.ignition.status': false,
        'position.speed': 0,
        'position.direction': null,
        timestamp: 1700000000,
      }),
    ).toEqual([
      ['ignition', false, 'dark'],
      ['speed', 0, 'dark'],
      ['lastMessage', 1700000000, 'dark'],
    ]);
    expect(shown({})).toEqual([]);
  });

  it.each([
    [{ 'battery.level': 0, 'custom.battery.level': 35 }, [['battery', 35, 'negative']]],
    [{ 'battery.level': 0 }, []],
    [{ 'custom.battery.level': 60 }, [['battery', 60, 'dark']]],
    [{ 'battery.level': 40, 'custom.battery.level': 90 }, [['battery', 40, 'negative']]],
    [{ 'battery.level': 41 }, [['battery', 41, 'dark']]],
    [{ 'engine.ignition.status': true }, [['ignition', true, 'positive']]],
    [{ 'engine.ignition.status': 1 }, [['ignition', 1, 'positive']]],
    [{ 'engine.ignition.status': 0 }, [['ignition', 0, 'dark']]],
  ])('%j shows %j', (unit, entries) => {
    expect(shown(unit)).toEqual(entries);
  });

  it('the popup text holds the label and the value as text', () => {
    expect(statusTooltip('Battery level', '<img src=x onerror=alert(1)> & "more"')).toBe(
      'Battery level: &lt;img src=x onerror=alert(1)&gt; &amp; &quot;more&quot;',
    );
  });
});
