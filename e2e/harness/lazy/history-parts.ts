export { default as UnitHistory } from '../../../src/pages/history/track/UnitHistory.vue';
