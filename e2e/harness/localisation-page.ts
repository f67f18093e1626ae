import { createApp, defineComponent, h } from 'vue';
import { appGlobals, installService } from '../../src/boot/app-globals';
import { initI18n } from '../../src/i18n/init-i18n';
import { DateFormatSystem } from '../../src/measure/date-format-system';
import { MeasureSystem } from '../../src/measure/measure-system';
import { LocaleMixin } from '../../src/i18n/locale';

/** A screen that shows a text, a distance, a speed and a time through the app's own localisation services. */
const Shown = defineComponent({
  data: () => ({ evening: new Date(2024, 0, 10, 21, 5).getTime() / 1000 }),
  render() {
    return [
      h('p', { id: 'title' }, this.$t('units._name')),
      h('p', { id: 'distance' }, this.$measure.distance(0.5)),
      h('p', { id: 'speed' }, this.$measure.speed(100)),
      h('p', { id: 'time' }, this.$dateFormatSystem.toTimeShortFormat(this.evening)),
    ];
  },
});

const app = createApp(Shown);
app.mixin(LocaleMixin);
// What the start-up's language, measure and format steps install, in their order.
initI18n({ app });
installService(app, 'measure', new MeasureSystem());
installService(app, 'dateFormatSystem', new DateFormatSystem());
app.mount('#root');
window.zorbelt = appGlobals;
