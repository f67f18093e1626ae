/** The root's lifecycle for as long as the root exists: pause and resume, and tapped push notifications. */
import { defineComponent, markRaw } from 'vue';
import { appGlobals } from 'src/boot/app-globals';
import { platform } from 'src/platform';
import type { PushMessage } from 'src/platform/push';
import { createAppLifecycle, type AppLifecycle } from './app-lifecycle';

export const AppLifecycleMixin = defineComponent({
  data: () => ({ appLifecycle: null as AppLifecycle | null }),
  created() {
    // The push service is installed before the root is created, so its callback is registered here.
    this.appLifecycle = markRaw(
      createAppLifecycle({ platform, store: this.$store, router: this.$router, push: appGlobals.pushNotification }),
    );
  },
  beforeUnmount() {
    this.appLifecycle?.dispose();
  },
  methods: {
    onPushMessage(message: PushMessage): void {
      this.appLifecycle?.onPushMessage(message);
    },
  },
});
