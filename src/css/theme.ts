import { AddressbarColor, Dark, LocalStorage } from 'quasar';
import { readLocal } from 'src/shared/local-storage';

export const THEMES = { default: 'default', dark: 'dark' } as const;
export const MAP_THEMES = { default: 'default', dark: 'dark' } as const;
export type Theme = (typeof THEMES)[keyof typeof THEMES];
export type MapTheme = (typeof MAP_THEMES)[keyof typeof MAP_THEMES];

/** Device-local keys of the two choices; the page's start script reads them too. */
export const THEME_KEY = 'THEME';
export const MAP_THEME_KEY = 'MAP_THEME';

export const THEME_COLORS = {
  T_DARK: 't-dark',
  T_LIGHT: 't-light',
  T_LIGHT_GRAY: 't-light-gray',
  T_MEDIUM_GRAY: 't-medium-gray',
  T_DARK_GRAY: 't-dark-gray',
  T_HEAD: 't-head',
  PRIMARY: 'primary',
  SECONDARY: 'secondary',
  ACCENT: 'accent',
  POSITIVE: 'positive',
  NEGATIVE: 'negative',
  WARNING: 'warning',
  INFO: 'info',
} as const;
export type ThemeColor = (typeof THEME_COLORS)[keyof typeof THEME_COLORS];

/** Each colour's style variable and its value in the default look; the kit's brand colours are "--q-NAME". */
export const THEME_COLOR_VARS: Record<ThemeColor, { variable: string; fallback: string }> = {
  't-dark': { variable: '--t-color-dark', fallback: '#19191C' },
  't-light': { variable: '--t-color-light', fallback: '#FFFFFF' },
  't-light-gray': { variable: '--t-color-light-gray', fallback: '#F2F2F2' },
  't-medium-gray': { variable: '--t-color-medium-gray', fallback: '#E0E0E0' },
  't-dark-gray': { variable: '--t-color-dark-gray', fallback: '#5C5C5C' },
  't-head': { variable: '--t-color-head', fallback: '#A1CFE4' },
  primary: { variable: '--q-primary', fallback: '#FFCC17' },
  secondary: { variable: '--q-secondary', fallback: '#5C5C5C' },
  accent: { variable: '--q-accent', fallback: '#0058EC' },
  positive: { variable: '--q-positive', fallback: '#27AE60' },
  negative: { variable: '--q-negative', fallback: '#F12323' },
  warning: { variable: '--q-warning', fallback: '#F46A05' },
  info: { variable: '--q-info', fallback: '#607D8B' },
};

function detectThemeSupport(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.getComputedStyle === 'function' &&
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('color', 'var(--t-probe)') &&
    CSS.supports('filter', 'grayscale(1)')
  );
}

/** Whether this web view can switch looks; decided once, when the module loads. */
export const isSupportedTheme = detectThemeSupport();

function isThemeColor(name: string): name is ThemeColor {
  return Object.prototype.hasOwnProperty.call(THEME_COLOR_VARS, name);
}

function colorOf(name: ThemeColor, supported: boolean): string {
  const { variable, fallback } = THEME_COLOR_VARS[name];
  if (!supported) return fallback;
  return window.getComputedStyle(document.body).getPropertyValue(variable).trim() || fallback;
}

/** The colour of a colour name under the current look; undefined for an unknown name. */
export function getColorByName(name: string, supported: boolean = isSupportedTheme): string | undefined {
  return isThemeColor(name) ? colorOf(name, supported) : undefined;
}

function readStored(key: string): string | null {
  const value = readLocal(key);
  return typeof value === 'string' && value ? value : null;
}

export function getTheme(): string {
  return readStored(THEME_KEY) ?? THEMES.default;
}

/** The address bar takes the primary colour, or the light tone (dark under the dark look) with the dark look. */
function addressBarColor(theme: string): string {
  return colorOf(theme === THEMES.dark ? THEME_COLORS.T_LIGHT : THEME_COLORS.PRIMARY, isSupportedTheme);
}

/** Sets the browser's address bar to the primary colour of the current look. */
export function setPrimaryAddressBarColor(): void {
  AddressbarColor.set(colorOf(THEME_COLORS.PRIMARY, isSupportedTheme));
}

/** The kit's own components (fields, menus, lists) take their dark variants with the dark look. */
function followWithKit(theme: string): void {
  Dark.set(theme === THEMES.dark);
}

export function setTheme(theme: Theme): void {
  LocalStorage.set(THEME_KEY, theme);
  document.body.setAttribute('data-theme', theme);
  followWithKit(theme);
  AddressbarColor.set(addressBarColor(theme));
}

/** Sets the address-bar colour of the stored look; the start script has set data-theme by now. */
export function applyTheme(): void {
  const theme = getTheme();
  followWithKit(theme);
  AddressbarColor.set(addressBarColor(theme));
}

/** Without a stored map look, the map follows the app: dark with the dark app look. */
export function getMapTheme(): string {
  return readStored(MAP_THEME_KEY) ?? (getTheme() === THEMES.dark ? MAP_THEMES.dark : MAP_THEMES.default);
}

export function setMapTheme(mapTheme: MapTheme): void {
  LocalStorage.set(MAP_THEME_KEY, mapTheme);
  document.body.setAttribute('data-map-theme', mapTheme);
}
