/**
 * The bottom sheet alone over a page, with the kit installed. The query sets
 * its content: `half` and `full` are the heights of the two parts in px, `rows`
 * fills the half part with that many 48 px rows instead, `disabled` locks it,
 * `peek` makes the card 80 px shorter than the window.
 */
import '@quasar/extras/mdi-v7/mdi-v7.css';
import 'quasar/src/css/index.sass';
import '../../src/css/app.scss';
import { createApp, h, ref } from 'vue';
import { Quasar } from 'quasar';
import BottomBottomSheet from '../../src/components/kit/bottom-sheet/BottomBottomSheet.vue';
import type { SheetHarness } from './bottom-sheet-harness';

const query = new URLSearchParams(location.search);
const halfHeight = Number(query.get('half') ?? 288);
const fullHeight = Number(query.get('full') ?? 200);
const rows = Number(query.get('rows') ?? 0);
const disabled = query.has('disabled');
// A card 80 px shorter than the window peeks out when closed, so a drag can start on it there.
if (query.has('peek')) {
  const style = document.createElement('style');
  style.textContent = '[data-sheet-card] { height: calc(100vh - 80px) !important; }';
  document.head.append(style);
}

/** What the page calls on the sheet (harness pages see components without their own types). */
interface Sheet {
  open(): void;
  full(): void;
  close(): void;
  state: string;
}
const sheet = ref<Sheet | null>(null);
const shown = ref(true);
const changes: string[] = [];

const part = (name: string, height: number) => () =>
  rows > 0 && name === 'half'
    ? h(
        'div',
        { 'data-part': name },
        Array.from({ length: rows }, (_, i) =>
          h('div', { style: { height: '48px', borderBottom: '1px solid #ddd' }, 'data-row': i }, `Row ${i + 1}`),
        ),
      )
    : h('div', { 'data-part': name, style: { height: `${height}px`, background: '#eef' } }, name);

const app = createApp({
  render: () =>
    h('div', { style: { height: '200vh' } }, [
      h('p', 'The page behind the sheet.'),
      shown.value
        ? h(
            BottomBottomSheet,
            { ref: sheet, disabled, onChange: (state: string) => changes.push(state) },
            { half: part('half', halfHeight), full: part('full', fullHeight) },
          )
        : null,
    ]),
});
app.use(Quasar, {});
app.mount('#app');

const card = () => document.querySelector('[data-sheet-card]') as HTMLElement;
const harness: SheetHarness = {
  open: () => sheet.value!.open(),
  full: () => sheet.value!.full(),
  close: () => sheet.value!.close(),
  state: () => sheet.value?.state ?? 'gone',
  changes,
  cardTop: () => card().getBoundingClientRect().top,
  isGliding: () => card().getAnimations().length > 0,
  contentOpacity: () => Number(getComputedStyle(document.querySelector('[data-sheet-content]')!).opacity),
  unmount: () => {
    shown.value = false;
  },
};
window.sheetHarness = harness;
