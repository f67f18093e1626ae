/**
 * For pages whose route names a unit or a geofence: a parameter that names an
 * entity that does not exist (deleted, or a stale saved route) becomes "all".
 * These pages render only after the first synchronisation, so a missing
 * entity is gone, not late.
 */
import { defineComponent } from 'vue';
import { ALL_UNITS } from 'src/shared/constants';
import { readNotRevealMenu } from 'src/router/route-state';

export interface RouteEntitySpec {
  routeParamName: string;
  entityName?: string;
}

export function RouteEntityMixin({ routeParamName, entityName }: RouteEntitySpec) {
  return defineComponent({
    computed: {
      _pKey(): string | null {
        const value = this.$route.params[routeParamName];
        return typeof value === 'string' && value && value !== ALL_UNITS ? value : null;
      },
    },
    watch: {
      _pKey() {
        void this._checkRouteEntity();
      },
    },
    created() {
      void this._checkRouteEntity();
    },
    methods: {
      async _checkRouteEntity(): Promise<void> {
        const key = this._pKey;
        if (key === null || !entityName) return;
        const getByKey = this.$store.getters[`dState/${entityName}/getByKey`] as ((key: string) => unknown) | undefined;
        if (getByKey?.(key)) return;
        try {
          await this.$router.replace({
            name: this.$route.name ?? undefined,
            params: { ...this.$route.params, [routeParamName]: ALL_UNITS },
            query: this.$route.query,
            // Still the navigation that brought the page: it keeps its wish about the panel.
            state: { notRevealMenu: readNotRevealMenu(this.$router) },
          });
        } catch (error) {
          console.warn('RouteEntityMixin: replace to "all" failed', error);
        }
      },
    },
  });
}
