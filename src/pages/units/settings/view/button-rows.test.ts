/*
 * Follows button names through the editor: the offered buttons are split into two rows, moved
 * between them and turned into the stored order. The two limits on the shown row, its free room
 * and its lite mode maximum, are checked apart.
 */
import { describe, expect, it } from 'vitest';
import type { UnitButtonEntry } from 'src/pages/units/buttons/unit-buttons-registry';
import { buttonsOrder, fillRows, freeRoom, mayLeaveHidden, moveButton } from './button-rows';

/**
 * The order of this list is the table order that hidden names are expected in.
 */
const offered = ['DetailBtn', 'TripBtn', 'UnitInfoBtn', 'TrackBtn'].map(
  (name) => ({ name, component: {}, compProps: {} }) as UnitButtonEntry,
);

describe('the quick-button rows', () => {
  it('shows the shown names the unit offers and hides the others in table order', () => {
    expect(fillRows(offered, ['TrackBtn', 'GoneBtn', 'DetailBtn'])).toEqual({
      shown: ['TrackBtn', 'DetailBtn'],
      hidden: ['TripBtn', 'UnitInfoBtn'],
    });
  });

  it('moves a button between rows and stores {s, h}, h in table order', () => {
    const rows = fillRows(offered, ['TrackBtn', 'DetailBtn']);
    // Index 1 of the hidden row is UnitInfoBtn; it lands between the two shown buttons.
    const moved = moveButton(rows, 'hidden', 1, 'shown', 1);
    expect(moved).toEqual({ shown: ['TrackBtn', 'UnitInfoBtn', 'DetailBtn'], hidden: ['TripBtn'] });
    expect(buttonsOrder(offered, moved.shown)).toEqual({ s: ['TrackBtn', 'UnitInfoBtn', 'DetailBtn'], h: ['TripBtn'] });
    // Index 9 lies past the row's end and is clamped to it. DetailBtn is still shown after these
    // two moves.
    const allHidden = moveButton(moveButton(moved, 'shown', 0, 'hidden', 0), 'shown', 0, 'hidden', 9);
    expect(buttonsOrder(offered, moveButton(allHidden, 'shown', 0, 'hidden', 0).shown)).toEqual({
      s: [],
      h: ['DetailBtn', 'TripBtn', 'UnitInfoBtn', 'TrackBtn'],
    });
  });

  // One button leaves 156 - 52 = 104; five would give -104, so the floor of 52 holds.
  it.each([
    [0, 156],
    [1, 104],
    [2, 52],
    [5, 52],
  ])('keeps room after %s buttons: %s px', (count, room) => {
    expect(freeRoom(count)).toBe(room);
  });

  it.each([
    [false, 9, true],
    [true, 6, true],
    [true, 7, false],
    [true, 8, false],
  ])('lite %s with %s shown lets a button leave the hidden row: %s', (lite, shown, ok) => {
    expect(mayLeaveHidden(lite, shown, 7)).toBe(ok);
  });
});
