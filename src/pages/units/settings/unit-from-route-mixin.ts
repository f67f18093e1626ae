/** The unit the route names: its platform record and its merged live record. */
import { defineComponent } from 'vue';
import type { ResultUnit, UnitRecord } from 'src/shared/unit-types';

export const UnitFromRouteMixin = defineComponent({
  computed: {
    unitId(): string {
      const id = this.$route.params.unitId;
      return typeof id === 'string' ? id : '';
    },
    unitOrigin(): UnitRecord | null {
      if (!this.unitId) return null;
      const getByKey = this.$store.getters['dState/unit/getByKey'] as
        ((key: string) => UnitRecord | undefined) | undefined;
      return getByKey?.(this.unitId) ?? null;
    },
    /** Null while the pipeline has not merged the record yet: such a unit is "unmerged". */
    unit(): ResultUnit | null {
      const origin = this.unitOrigin;
      if (!origin) return null;
      return this.$store.state.resultUnits[String(origin.id ?? this.unitId)] ?? null;
    },
  },
});
