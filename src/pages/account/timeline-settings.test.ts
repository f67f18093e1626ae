/*
 * Checks the timeline settings from both ends: how a choice of event classes is turned into its
 * stored list and read back, and how the settings card opens, toggles and allows saving. The
 * second half feeds the stored form from the shared helpers into the card's own functions, so a
 * change to the stored format shows up in both. All functions are called directly, without
 * mounting a component.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TIMELINE_EVENT_CLASSES,
  readTimelineEvents,
  readTimelineVisibility,
  timelineEventsToStore,
} from 'src/shared/timeline-events';
import { allChosen, canSaveTimeline, openedSelection, timelineEventsList, toggleAll } from './timeline-settings';

const values = (options: { value: string }[]) => options.map((option) => option.value);

describe('the stored form of the timeline classes', () => {
  // A stored list is the choice as given, followed by the members of each chosen group. A group
  // repeats its own class name, so 'trip' appears twice on purpose: ['trip', 'alarm'] gives 2
  // chosen names, 3 for trips and 2 for alarms, 7 in all. Classes without a group, such as
  // 'speed', add nothing.
  it.each([
    [['trip'], ['trip', 'trip', 'trip-start-event-timeline', 'trip-end-event-timeline']],
    [
      ['trip', 'alarm'],
      ['trip', 'alarm', 'trip', 'trip-start-event-timeline', 'trip-end-event-timeline', 'alarm', 'trigger_alarm'],
    ],
    [
      ['stop', 'own_events'],
      ['stop', 'own_events', 'stop', 'stop-event-timeline', 'trigger_change', 'trigger_existence', 'own_events'],
    ],
    // Groups come in their fixed order, whatever the order of the choice.
    [
      ['alarm', 'trip'],
      ['alarm', 'trip', 'trip', 'trip-start-event-timeline', 'trip-end-event-timeline', 'alarm', 'trigger_alarm'],
    ],
    [
      ['speed', 'towing'],
      ['speed', 'towing'],
    ],
    [[], []],
  ])('%j is stored as %j', (chosen, stored) => {
    expect(timelineEventsToStore(chosen)).toEqual(stored);
  });

  it('stores the choice alone when not expanding', () => {
    expect(timelineEventsToStore(['trip', 'stop'], false)).toEqual(['trip', 'stop']);
  });

  // An empty list is a real choice and stays empty; only a value that is no list falls back to the
  // default. Entries that are not strings are dropped one by one, without discarding the rest.
  it.each([
    [undefined, DEFAULT_TIMELINE_EVENT_CLASSES],
    [null, DEFAULT_TIMELINE_EVENT_CLASSES],
    ['not a list', DEFAULT_TIMELINE_EVENT_CLASSES],
    [[], []],
    [
      ['trip', 7, 'speed'],
      ['trip', 'speed'],
    ],
  ])('reads %j as %j', (stored, read) => {
    expect(readTimelineEvents(stored)).toEqual(read);
  });

  // A missing flag counts as shown, and the text 'false' must read as false although a non-empty
  // string is truthy.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    ['false', false],
  ])('reads the scale flag %j as %j', (stored, shown) => {
    expect(readTimelineVisibility(stored)).toBe(shown);
  });
});

describe('the timeline card', () => {
  it('opens the default setting on Trips, Stops, Alarms and Security mode', () => {
    expect(values(openedSelection(readTimelineEvents(null)))).toEqual(['trip', 'stop', 'alarm', 'security_mode']);
  });

  it('opens a stored list on the offered classes it holds, in the offered order', () => {
    // 'towing' is stored first and 'trip' twice, yet the card shows trip once and first, because
    // the selection filters the offered list instead of walking the stored one.
    const stored = timelineEventsToStore(['towing', 'trip']);
    expect(values(openedSelection(stored))).toEqual(['trip', 'towing']);
  });

  it('"Select all" chooses all ten, and none once all ten are chosen', () => {
    const all = toggleAll(openedSelection(['trip']));
    expect(all).toHaveLength(10);
    expect(allChosen(all)).toBe(true);
    expect(toggleAll(all)).toEqual([]);
    // Nine of the ten are not enough.
    expect(allChosen(timelineEventsList.slice(1))).toBe(false);
  });

  // Only an empty selection on a visible scale blocks saving; hiding the scale makes the empty
  // selection acceptable.
  it.each([
    [[], true, false],
    [[], false, true],
    [['trip'], true, true],
    [['trip'], false, true],
  ])('with the selection %j and the scale %s Save is %s', (selection, visible, enabled) => {
    expect(canSaveTimeline(selection, visible)).toBe(enabled);
  });
});
