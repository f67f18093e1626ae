// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { Lang, Quasar } from 'quasar';
import { applyKitLanguage } from './kit-language';

// The app is never mounted: installing the plugin is all these tests need from it before the kit's
// language is set and read.
beforeAll(() => void createApp({}).use(Quasar, {}));
const kit = () => ({ isoName: Lang.props.isoName, rtl: Lang.props.rtl });

const direction = () => document.documentElement.getAttribute('dir');

describe("the kit's language", () => {
  // A row holds the app's code, the expected direction and the pack's own name, which need not
  // match the code: "br" loads "pt-BR", and "zz", which has no pack, falls back to "en-US".
  it.each([
    ['ar', 'rtl', 'ar'],
    ['fa', 'rtl', 'fa'],
    ['de', 'ltr', 'de'],
    ['br', 'ltr', 'pt-BR'],
    ['zz', 'ltr', 'en-US'],
  ])('%s lays the document out %s with the kit speaking %s', async (code, dir, isoName) => {
    await applyKitLanguage(code);
    expect(direction()).toBe(dir);
    expect(kit()).toEqual({ isoName, rtl: dir === 'rtl' });
  });

  it('switches live, the last choice winning over a pack still loading', async () => {
    const arabic = applyKitLanguage('ar');
    // The direction is set before the first await in `applyKitLanguage`, so it can be read while
    // the pack is still loading.
    expect(direction()).toBe('rtl');
    const english = applyKitLanguage('en');
    expect(direction()).toBe('ltr');
    // English took the later request number, so the Arabic pack is dropped whichever of the two
    // loads first.
    await Promise.all([arabic, english]);
    expect({ dir: direction(), ...kit() }).toEqual({ dir: 'ltr', isoName: 'en-US', rtl: false });
  });
});
