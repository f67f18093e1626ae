import { defineComponent } from 'vue';
import { getTriggerTypeName, readTriggerList, type TriggerList } from './trigger-model';

/** The account's own notifications as `triggers.get` answers them, for the lists that show them. */
export const TriggersListMixin = defineComponent({
  data: () => ({
    isLoading: false,
    isGettingTriggersError: false,
    triggers: {} as TriggerList,
  }),
  computed: {
    triggerKeys(): string[] {
      return Object.keys(this.triggers ?? {});
    },
  },
  methods: {
    /** A result replaces the whole list; an error keeps it and marks the failure. */
    async getTriggers(): Promise<void> {
      this.isLoading = true;
      this.isGettingTriggersError = false;
      try {
        const reply = await this.$kavroRPCApi.oneRequest(this.$kavroRPCApi.methods.triggers.get);
        if (reply.error || reply.result === undefined) this.isGettingTriggersError = true;
        else this.triggers = readTriggerList(reply.result);
      } finally {
        this.isLoading = false;
      }
    },
    getTriggerTypeName,
  },
});
