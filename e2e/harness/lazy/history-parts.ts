export { default as HistoryParts } from './HistoryParts.vue';
