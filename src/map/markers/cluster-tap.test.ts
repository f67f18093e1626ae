// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { clusterTapTarget, isMaxZoom } from './cluster-tap';

/**
 * Builds the icon with one case per kind of hit. The first row has an id and holds the arrow and
 * the open telemetry table, so a hit on the arrow also has a row above it; the second row has no
 * id. The list and the badge are siblings, so walking up from the list never meets the badge. The
 * holder stays detached from the document, which closest() does not mind.
 */
function clusterIcon(): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = `
    <div class="cluster-marker-icon">
      <div class="unit-cluster-list">
        <div class="unit-cluster-list__item" id="40007">
          <div class="row"><span class="name">Van 3</span><i class="unit-cluster-list__dropdown-icon"><b class="glyph"></b></i></div>
          <table class="unit-telemetry"><tr><td class="cell">12 km/h</td></tr></table>
        </div>
        <div class="unit-cluster-list__item"><span class="nameless">?</span></div>
      </div>
      <div class="cluster-marker"><div class="cluster-marker__disc">12</div></div>
    </div>`;
  return holder;
}

describe('what a tap on a cluster icon means', () => {
  const icon = clusterIcon();
  // Gives the first match in document order, or null when nothing matches; null reads as kind
  // none, so a selector must really match for a none case to mean anything.
  const at = (selector: string) => icon.querySelector(selector);
  // Targets are functions, looked up when the case runs. The cell climbs through its table to the
  // row and yields 40007. The row without an id has an empty id string and ends as none there,
  // without going on to the badge check. A text node has no closest method, so the type guard
  // turns it away.
  it.each([
    { hit: 'the arrow itself', target: () => at('.unit-cluster-list__dropdown-icon'), tap: { kind: 'arrow' } },
    { hit: 'the glyph inside the arrow', target: () => at('.glyph'), tap: { kind: 'arrow' } },
    { hit: 'the name in a row', target: () => at('.name'), tap: { kind: 'row', unitId: '40007' } },
    { hit: 'the open telemetry table of a row', target: () => at('.cell'), tap: { kind: 'row', unitId: '40007' } },
    { hit: 'a row without an id', target: () => at('.nameless'), tap: { kind: 'none' } },
    { hit: 'the counter disc', target: () => at('.cluster-marker__disc'), tap: { kind: 'badge' } },
    { hit: 'the list outside any row', target: () => at('.unit-cluster-list'), tap: { kind: 'none' } },
    { hit: 'nothing', target: () => null, tap: { kind: 'none' } },
    { hit: 'a text node', target: () => document.createTextNode('x'), tap: { kind: 'none' } },
  ])('$hit', ({ target, tap }) => {
    expect(clusterTapTarget(target())).toEqual(tap);
  });
});

describe('isMaxZoom', () => {
  // The lock is tested first, so group zoom 5 of 18 still gives true, and a lock at 0 must not be
  // taken for no lock. Otherwise the two zooms must be equal: a group without zoom becomes 1,
  // which matches a maximum of 1 but not 18.
  it.each([
    { fixedMapZoom: 12, groupZoom: 5, maxZoom: 18, max: true, why: 'a locked zoom' },
    { fixedMapZoom: 0, groupZoom: 5, maxZoom: 18, max: true, why: 'a zoom locked at 0 is still locked' },
    { fixedMapZoom: null, groupZoom: 18, maxZoom: 18, max: true, why: 'the group at the map maximum' },
    { fixedMapZoom: null, groupZoom: 17, maxZoom: 18, max: false, why: 'one below the maximum' },
    { fixedMapZoom: null, groupZoom: 18, maxZoom: undefined, max: true, why: 'no maximum in the options means 18' },
    { fixedMapZoom: null, groupZoom: 16, maxZoom: 16, max: true, why: 'the options maximum' },
    { fixedMapZoom: undefined, groupZoom: undefined, maxZoom: 1, max: true, why: 'a group without zoom counts as 1' },
    { fixedMapZoom: null, groupZoom: undefined, maxZoom: 18, max: false, why: 'zoom 1 of 18' },
  ])('$why', ({ fixedMapZoom, groupZoom, maxZoom, max }) => {
    expect(isMaxZoom({ fixedMapZoom, groupZoom, maxZoom })).toBe(max);
  });
});
