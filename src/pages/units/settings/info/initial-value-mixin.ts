import { defineComponent } from 'vue';

/**
 * The view and edit states of an initial-value row: the shown value, the
 * entry being typed, the saving flag and the refusal of the last save.
 */
export const InitialValueMixin = defineComponent({
  data: () => ({ isEdit: false, isSaving: false, entry: '' as string | number, shownValue: 0, error: '' }),
  watch: {
    // A new entry is judged afresh: the last save's refusal no longer stands for it.
    entry() {
      this.error = '';
    },
  },
  methods: {
    toggleView(): void {
      this.error = '';
      this.entry = this.shownValue;
      this.isEdit = !this.isEdit;
    },
    /** Ends a save: its refusal stands under the input, a success goes back to the view. */
    endSave(failure: string | null): boolean {
      this.isSaving = false;
      if (failure !== null) {
        this.error = failure;
        return false;
      }
      this.isEdit = false;
      return true;
    },
  },
});
