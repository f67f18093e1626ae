import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import { goUpward } from 'src/router/upward';

let installed = false;

/**
 * Phone build: the kit runs the history's back operation on the phone's back
 * action; from now on, for the life of the page, that is the upward
 * navigation of the page shown.
 */
export function installUpwardBack(history: History, router: Router, store: Store<object>): void {
  if (installed) return;
  installed = true;
  history.back = () => {
    void goUpward({ $route: router.currentRoute.value, $router: router, $store: store });
  };
}
