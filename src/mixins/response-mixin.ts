/** Gives every component `processResponse`, the reading of a command answer for a form. */
import { defineComponent } from 'vue';
import { processResponse } from 'src/state/engine';

export const ResponseMixin = defineComponent({
  methods: { processResponse },
});

declare module 'vue' {
  interface ComponentCustomProperties {
    processResponse: typeof processResponse;
  }
}
