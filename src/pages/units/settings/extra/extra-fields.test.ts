/*
 * Checks `isStoredList` by comparing several stored values with one fixed list of two fields.
 */
import { describe, expect, it } from 'vitest';
import { isStoredList, type ExtraField } from './extra-fields';

const sim: ExtraField = { icon: 'mdi-sim', label: 'SIM', value: '+49 160 1111 2222', showOnCard: true };
const gate: ExtraField = { icon: '', label: 'Gate code', value: '0815', showOnCard: false };

describe('whether a saved list is the stored one', () => {
  it.each([
    {
      label: 'the same items, keys in another order',
      stored: [{ showOnCard: true, value: sim.value, label: sim.label, icon: sim.icon }, gate],
      is: true,
    },
    { label: 'a null entry the save drops', stored: [sim, null, gate], is: false },
    { label: 'a changed item', stored: [sim, { ...gate, showOnCard: true }], is: false },
    { label: 'no list', stored: undefined, is: false },
  ])('$label: $is', ({ stored, is }) => {
    // Key order is ignored because `extraFieldItems` rebuilds both sides before they are compared
    // as JSON. The null entry already fails on length, 3 against 2.
    expect(isStoredList(stored, [sim, gate])).toBe(is);
  });
});
