/*
 * Merges the slices of the root store into one flat set of options, with every name shared across
 * parts. Handlers are typed on the whole RootState, so one part may read another's fields.
 */
import type { GetterTree, MutationTree, ActionTree } from 'vuex';
import type { RootState } from './root-state';

/** One slice of the root store: its fields, mutations, getters and actions. */
export interface StorePart<S extends object> {
  state: () => S;
  mutations?: MutationTree<RootState>;
  getters?: GetterTree<RootState, RootState>;
  actions?: ActionTree<RootState, RootState>;
}

export function composeParts(parts: StorePart<object>[]) {
  const merged = {
    // Runs each part's factory again on every call; for a repeated field the later part's value
    // stays.
    state: () => Object.assign({}, ...parts.map((p) => p.state())) as RootState,
    mutations: {} as MutationTree<RootState>,
    getters: {} as GetterTree<RootState, RootState>,
    actions: {} as ActionTree<RootState, RootState>,
  };
  for (const part of parts) {
    for (const kind of ['mutations', 'getters', 'actions'] as const) {
      for (const [name, fn] of Object.entries(part[kind] ?? {})) {
        // Without this check a later part would silently replace an earlier one's function.
        if (name in merged[kind]) throw new Error(`root store: ${kind} "${name}" is defined twice`);
        (merged[kind] as Record<string, unknown>)[name] = fn;
      }
    }
  }
  return merged;
}
