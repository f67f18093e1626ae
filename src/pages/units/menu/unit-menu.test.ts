// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { markRaw } from 'vue';
import { createHarness, settle } from 'src/test-support/harness';
import DetailBtn from 'src/pages/units/buttons/DetailBtn.vue';
import type { UnitButtonEntry } from 'src/pages/units/buttons/unit-buttons-registry';
import UnitMenuDesktop from './UnitMenuDesktop.vue';
import UnitMenuMobile from './UnitMenuMobile.vue';
import { LITE_MENU_SLIDES, menuButtonsList, NORMAL_MENU_SLIDES, type UnitMenuItem } from './unit-menu-items';

// Unmounts each test's components, because the popup and the sheet work on the `document.body`
// that all tests share.
enableAutoUnmount(afterEach);

/**
 * `markRaw` keeps Vue from turning the component definition into a reactive object when it travels
 * inside props.
 */
const entry = (name: string): UnitButtonEntry => ({ name, component: markRaw(DetailBtn), compProps: {} });
const names = (items: readonly UnitMenuItem[]) => items.map((item) => item.name);
const unit = { id: 30001, name: 'Van 12' };

describe('the unit menu rows', () => {
  it('leave out the buttons whose pages slide 0 opens; lite mode puts the page rows first', () => {
    // Three of these six, TripBtn, LocationBtn and TrackBtn, are in the set that `menuButtonsList`
    // filters out; the others must keep their order.
    const offered = ['DetailBtn', 'TripBtn', 'LastMessageBtn', 'LocationBtn', 'TrackBtn', 'SecModeBtn'].map(entry);
    expect(names(menuButtonsList(offered, false))).toEqual(['DetailBtn', 'LastMessageBtn', 'SecModeBtn']);
    expect(names(menuButtonsList(offered, true))).toEqual([
      'openUnitEventsPage',
      'openUnitTripsPage',
      'openUnitSharingPage',
      'openUnitToolsPage',
      'DetailBtn',
      'LastMessageBtn',
      'SecModeBtn',
    ]);
  });

  it('lite mode has one slide whose Settings row opens the "info" tab without an arrow', () => {
    expect(LITE_MENU_SLIDES.map(names)).toEqual([['openUnitHistoryPage', 'openUnitSettingsMenu']]);
    expect(LITE_MENU_SLIDES[0][1]).toMatchObject({ queryParams: { tab: 'info' } });
    expect(LITE_MENU_SLIDES[0][1].stepNumber).toBeUndefined();
    // Index 5 is the settings row: the history row comes first, then the four page rows. Its
    // `stepNumber` of 1 points at the second slide, which holds the settings tabs.
    expect(NORMAL_MENU_SLIDES[0][5]).toMatchObject({ stepNumber: 1, newLocalKey: 'unitFieldsNewBadge' });
    expect(NORMAL_MENU_SLIDES[0][5].queryParams).toBeUndefined();
  });
});

describe('the unit menu without quick buttons', () => {
  // Copies each slide, so a row pushed into one would not reach the shared `NORMAL_MENU_SLIDES`.
  const carousel = NORMAL_MENU_SLIDES.map((slide) => [...slide]);

  it('the popup has no "More" row and a slide 0 one row shorter; with buttons exactly one, however often it opens', async () => {
    const harness = await createHarness();
    const bare = harness.mountApp(UnitMenuDesktop, { props: { unit, buttons: [], carousel } });
    expect(names(bare.vm.shownSlides[0])).toEqual(names(carousel[0]));
    // Slide 0 has 6 rows of 48, so 288; slide 1 has only 4 rows.
    expect(bare.vm.slideHeight).toBe(6 * 48);

    const buttons = menuButtonsList([entry('DetailBtn')], false);
    const full = harness.mountApp(UnitMenuDesktop, { props: { unit, buttons, carousel } });
    // Opens and hides the same instance repeatedly: a "More" row appended on each opening would be
    // counted three times below.
    for (let opening = 0; opening < 3; opening++) {
      full.vm.open(document.body);
      await settle();
      full.vm.onMenuHide();
    }
    expect(names(full.vm.shownSlides[0]).filter((name) => name === 'openFullMenu')).toHaveLength(1);
    // The slides passed as props must stay as they were; the "More" row belongs only to what the
    // popup shows.
    expect(names(carousel[0])).not.toContain('openFullMenu');
  });

  it('the sheet has no drag handle', async () => {
    const harness = await createHarness();
    harness.mountApp(UnitMenuMobile, { props: { unit, buttons: [], carousel } });
    await settle();
    // Proves that the sheet was rendered at all; without this, the missing handle below would also
    // pass on an empty page.
    expect(document.body.querySelector('[data-unit-menu="mobile"]')).not.toBeNull();
    expect(document.body.querySelector('[data-sheet-handle]')).toBeNull();
  });
});
