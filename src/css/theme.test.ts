// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressbarColor, Dark } from 'quasar';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyTheme, getColorByName, getMapTheme, getTheme, isSupportedTheme, setMapTheme, setTheme } from './theme';

/**
 * Finds the style sheets from this module's own place, so the tests run from any working
 * directory.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const sheet = (name: string) => readFileSync(join(HERE, 'preloading', `${name}.css`), 'utf8');
/**
 * The dark sheet comes last, so its rules win over global ones of equal specificity.
 */
const LOOKS = sheet('global') + sheet('dark-theme');

// Puts the real sheets into the page so that getComputedStyle can resolve their variables. The
// body attributes and the stored looks outlive a test, since setTheme and setMapTheme write them,
// and would otherwise decide the next result.
beforeEach(() => {
  const style = document.createElement('style');
  style.textContent = LOOKS;
  document.head.replaceChildren(style);
  document.body.removeAttribute('data-theme');
  document.body.removeAttribute('data-map-theme');
  localStorage.clear();
});

afterEach(() => vi.restoreAllMocks());

describe('getColorByName', () => {
  it('reads the colour of the current look, or the default where looks are not supported', () => {
    expect(isSupportedTheme).toBe(true);
    // The letter case tells the source: "#ffffff" comes from the sheet, "#FFFFFF" below from the
    // fallback table.
    expect(getColorByName('t-light')).toBe('#ffffff');
    document.body.setAttribute('data-theme', 'dark');
    expect(getColorByName('t-light')).toBe('#19191c');
    expect(getColorByName('accent')).toBe('#008dec');
    expect(getColorByName('t-light', false)).toBe('#FFFFFF');
  });

  it('falls back to the default when the variable is not set, and gives nothing for an unknown name', () => {
    expect(getColorByName('primary')).toBe('#FFCC17');
    expect(getColorByName('no-such-colour')).toBeUndefined();
    // Every object inherits toString, so this name would count as a colour if the lookup did not
    // ask for own properties only.
    expect(getColorByName('toString')).toBeUndefined();
  });
});

describe('the stored looks', () => {
  // Quasar stores a string as "__q_strn|" and the text. In the last row the damaged map record
  // counts as absent, so the map follows the dark app look.
  it.each([
    { stored: {}, theme: 'default', mapTheme: 'default' },
    { stored: { THEME: '__q_strn|dark' }, theme: 'dark', mapTheme: 'dark' },
    { stored: { THEME: '__q_strn|dark', MAP_THEME: '__q_strn|default' }, theme: 'dark', mapTheme: 'default' },
    { stored: { THEME: '__q_strn|default', MAP_THEME: '__q_strn|dark' }, theme: 'default', mapTheme: 'dark' },
    // A damaged record reads as absent instead of stopping the start.
    { stored: { THEME: '__q_objt|{bad' }, theme: 'default', mapTheme: 'default' },
    { stored: { THEME: '__q_strn|dark', MAP_THEME: '__q_objt|{bad' }, theme: 'dark', mapTheme: 'dark' },
  ])('$stored reads as $theme with the $mapTheme map', ({ stored, theme, mapTheme }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);
    expect({ theme: getTheme(), mapTheme: getMapTheme() }).toEqual({ theme, mapTheme });
  });

  it('setTheme stores the look, switches the page and colours the address bar with it', () => {
    const addressBar = vi.spyOn(AddressbarColor, 'set');
    setTheme('dark');
    expect(localStorage.getItem('THEME')).toBe('__q_strn|dark');
    expect(document.body.getAttribute('data-theme')).toBe('dark');
    expect(document.body.hasAttribute('data-map-theme')).toBe(false);
    // This is the dark look's t-light, so the colour must be read after data-theme is switched;
    // read before, it would still be "#ffffff".
    expect(addressBar).toHaveBeenLastCalledWith('#19191c');
    setTheme('default');
    expect(addressBar).toHaveBeenLastCalledWith('#FFCC17');
  });

  it('setMapTheme wins over the app look once saved', () => {
    setTheme('dark');
    setMapTheme('default');
    expect(localStorage.getItem('MAP_THEME')).toBe('__q_strn|default');
    expect(document.body.getAttribute('data-map-theme')).toBe('default');
    expect(getMapTheme()).toBe('default');
  });

  it('applyTheme colours the address bar by the stored look, an unknown one as the default', () => {
    const addressBar = vi.spyOn(AddressbarColor, 'set');
    localStorage.setItem('THEME', '__q_strn|dark');
    // applyTheme does not set this attribute itself, so the test does, as the page's start script
    // would.
    document.body.setAttribute('data-theme', 'dark');
    applyTheme();
    expect(addressBar).toHaveBeenLastCalledWith('#19191c');
    localStorage.setItem('THEME', '__q_strn|purple');
    applyTheme();
    // "purple" is not the dark look, so the primary colour is taken, and its fallback applies
    // because the loaded sheets do not set that variable.
    expect(addressBar).toHaveBeenLastCalledWith('#FFCC17');
  });

  it('the kit follows the look: its dark variants with the dark look only', () => {
    // Replaces Quasar's own switch, so only the value handed to it is checked.
    const kit = vi.spyOn(Dark, 'set').mockImplementation(() => undefined);
    setTheme('dark');
    expect(kit).toHaveBeenLastCalledWith(true);
    setTheme('default');
    expect(kit).toHaveBeenLastCalledWith(false);
    localStorage.setItem('THEME', '__q_strn|dark');
    applyTheme();
    expect(kit).toHaveBeenLastCalledWith(true);
  });
});
