// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createRootStore } from 'src/store';
import { isTrackTailHidden } from 'src/map/track/track-tail';

describe('map/setTrackTailVisibility', () => {
  it('waits for the first drawing step to load the drawing code, which then takes the last asked visibility', async () => {
    const store = createRootStore();
    await store.dispatch('map/setTrackTailVisibility', true);
    await store.dispatch('map/setTrackTailVisibility', false);
    // A navigation alone loads no drawing code: the drawing side has not been told yet.
    expect(isTrackTailHidden()).toBe(false);
    await store.dispatch('map/clearTrackStops');
    expect(isTrackTailHidden()).toBe(true);
    await store.dispatch('map/setTrackTailVisibility', true);
    expect(isTrackTailHidden()).toBe(false);
  });
});
