import type { RouteRecordRaw } from 'vue-router';

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'Default', component: () => import('src/pages/StartPage.vue') },
  { path: '/:catchAll(.*)*', component: () => import('src/pages/StartPage.vue') },
];
