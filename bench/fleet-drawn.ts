/**
 * In the page: whether every visible unit with a position in the map's view
 * is drawn, as its own icon with its content mounted or counted on a drawn
 * cluster's disc. Kept as page source (installed with `installFleetCheck`),
 * so a loop in the page can ask it every frame.
 */
const FLEET_DRAWN = `() => {
  const root = document.getElementById('q-app');
  const store = root && root.__vue_app__ && root.__vue_app__.config.globalProperties.$store;
  const pane = document.querySelector('[data-map-ready]');
  const map = store && pane && store.state.map.mapObjectGetter && store.state.map.mapObjectGetter();
  if (!map) return false;
  const bounds = map.getBounds();
  const units = store.state.resultUnits;
  let inView = 0;
  for (const id of store.getters.visibleUnitsIDsSF) {
    const at = units[id] && units[id].position;
    if (at && at.latitude && at.longitude && bounds.contains([at.latitude, at.longitude])) inView++;
  }
  let drawn = 0;
  for (const holder of pane.querySelectorAll('.unit-marker-icon-holder')) {
    if (!holder.childElementCount) return false;
    drawn++;
  }
  for (const holder of pane.querySelectorAll('.cluster-icon-holder')) {
    const disc = holder.querySelector('.cluster-marker__disc');
    if (!disc || !disc.textContent) return false;
    drawn += Number(disc.textContent) || 0;
  }
  return inView > 0 && drawn >= inView;
}`;

/** Page source that defines `globalThis.benchFleetDrawn()`; for `addInitScript` or `evaluate`. */
export const FLEET_CHECK_SOURCE = `globalThis.benchFleetDrawn = ${FLEET_DRAWN};`;
