import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { iconNamesIn, subsetIconSheet } from './first-icons';

const sheet = readFileSync(createRequire(import.meta.url).resolve('@quasar/extras/mdi-v7/mdi-v7.css'), 'utf8');

describe('the first icon sheet', () => {
  it('finds the names written in code, whatever quotes or markup stand around them', () => {
    const names = iconNamesIn([
      `<q-icon name="mdi-map-marker" /> icon: 'mdi-eye-off-outline',`,
      'const spin = `mdi-loading mdi-spin`; // mdi-',
    ]);
    expect([...names].sort()).toEqual(['mdi-eye-off-outline', 'mdi-loading', 'mdi-map-marker', 'mdi-spin']);
  });

  it('keeps the named icons, the font face and every helper class of the real sheet, and drops the rest', () => {
    const subset = subsetIconSheet(sheet, new Set(['mdi-map-marker', 'mdi-eye-off-outline']));
    expect(subset).toMatch(/\.mdi-map-marker::before \{\s*content: "\\F034E";/);
    expect(subset).toContain('.mdi-eye-off-outline::before');
    expect(subset).not.toContain('.mdi-map-marker-off::before');
    expect(subset).not.toContain('.mdi-abacus::before');
    for (const kept of [
      '@font-face',
      '.mdi:before',
      '.mdi-spin:before',
      '@keyframes mdi-spin',
      '.mdi-rotate-90:before',
    ])
      expect(subset).toContain(kept);
    expect(subset.length).toBeLessThan(sheet.length / 50);
  });
});
