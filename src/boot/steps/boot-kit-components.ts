import 'src/components/kit/app-icons.scss';
import type { Component } from 'vue';
import type { BootStep } from '../boot-context';
import TSaveBtn from 'src/components/kit/TSaveBtn.vue';
import TDelBtn from 'src/components/kit/TDelBtn.vue';
import TTwoColumns from 'src/components/kit/TTwoColumns';
import Icon from 'src/components/kit/Icon';
import MivetInput from 'src/components/kit/MivetInput.vue';
import MivetSelect from 'src/components/kit/MivetSelect.vue';
import MenuHeader from 'src/components/page/MenuHeader.vue';
import HeaderWithUnit from 'src/components/page/HeaderWithUnit.vue';
import LabelValueText from 'src/components/page/LabelValueText.vue';
import ListSpinner from 'src/components/page/ListSpinner.vue';
import TIconBtn from 'src/components/kit/TIconBtn.vue';
import TBanner from 'src/components/kit/TBanner.vue';

/** The kit components every template may use without importing them, in their order of registration. */
export const KIT_COMPONENTS: readonly (readonly [string, Component])[] = [
  ['TSaveBtn', TSaveBtn],
  ['TDelBtn', TDelBtn],
  ['TTwoColumns', TTwoColumns],
  ['Icon', Icon],
  ['MivetInput', MivetInput],
  ['MivetSelect', MivetSelect],
  ['MenuHeader', MenuHeader],
  ['HeaderWithUnit', HeaderWithUnit],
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
