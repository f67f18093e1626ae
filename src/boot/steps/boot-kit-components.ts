import 'src/components/kit/app-icons.scss';
import { defineAsyncComponent, type Component } from 'vue';
import type { BootStep } from '../boot-context';
import TSaveBtn from 'src/components/kit/TSaveBtn.vue';
import TDelBtn from 'src/components/kit/TDelBtn.vue';
import TTwoColumns from 'src/components/kit/TTwoColumns';
import Icon from 'src/components/kit/Icon';
import type MivetInput from 'src/components/kit/MivetInput.vue';
import type MivetSelect from 'src/components/kit/MivetSelect.vue';
import type MenuHeader from 'src/components/page/MenuHeader.vue';
import type HeaderWithUnit from 'src/components/page/HeaderWithUnit.vue';
import LabelValueText from 'src/components/page/LabelValueText.vue';
import ListSpinner from 'src/components/page/ListSpinner.vue';
import TIconBtn from 'src/components/kit/TIconBtn.vue';
import TBanner from 'src/components/kit/TBanner.vue';

// The inputs, selects and page headers (with the kit's select, input and virtual list) belong to
// signed-in pages: they are fetched with the signed-in layout (`loadSignedInKit`), not with the page.
const SIGNED_IN_KIT = {
  MivetInput: defineAsyncComponent(() => import('src/components/kit/MivetInput.vue')),
  MivetSelect: defineAsyncComponent(() => import('src/components/kit/MivetSelect.vue')),
  MenuHeader: defineAsyncComponent(() => import('src/components/page/MenuHeader.vue')),
  HeaderWithUnit: defineAsyncComponent(() => import('src/components/page/HeaderWithUnit.vue')),
};

/** An async component's own loader: once it has run, every later instance renders at once. */
interface AsyncLoader {
  __asyncLoader: () => Promise<unknown>;
}

/** Fetches the signed-in kit components, so that they render without a wait from then on. */
export function loadSignedInKit(): Promise<unknown> {
  return Promise.all(
    Object.values(SIGNED_IN_KIT).map((component) => (component as unknown as AsyncLoader).__asyncLoader()),
  );
}

/** The kit components every template may use without importing them, in their order of registration. */
export const KIT_COMPONENTS: readonly (readonly [string, Component])[] = [
  ['TSaveBtn', TSaveBtn],
  ['TDelBtn', TDelBtn],
  ['TTwoColumns', TTwoColumns],
  ['Icon', Icon],
  ['MivetInput', SIGNED_IN_KIT.MivetInput],
  ['MivetSelect', SIGNED_IN_KIT.MivetSelect],
  ['MenuHeader', SIGNED_IN_KIT.MenuHeader],
  ['HeaderWithUnit', SIGNED_IN_KIT.HeaderWithUnit],
  ['LabelValueText', LabelValueText],
  ['ListSpinner', ListSpinner],
  ['TIconBtn', TIconBtn],
  ['TBanner', TBanner],
];

export const bootKitComponents: BootStep = ({ app }) => {
  for (const [name, component] of KIT_COMPONENTS) app.component(name, component);
};

declare module 'vue' {
  interface GlobalComponents {
    TSaveBtn: typeof TSaveBtn;
    TDelBtn: typeof TDelBtn;
    TTwoColumns: typeof TTwoColumns;
    Icon: typeof Icon;
    MivetInput: typeof MivetInput;
    MivetSelect: typeof MivetSelect;
    MenuHeader: typeof MenuHeader;
    HeaderWithUnit: typeof HeaderWithUnit;
    LabelValueText: typeof LabelValueText;
    ListSpinner: typeof ListSpinner;
    TIconBtn: typeof TIconBtn;
    TBanner: typeof TBanner;
  }
}
