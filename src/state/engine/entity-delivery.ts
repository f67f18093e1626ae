import { toRaw } from 'vue';
import type { Action, ActionContext, CommitOptions, DispatchOptions, Store } from 'vuex';
import type { EntityModule } from './base-module';
import type { StateMessage } from './state-message';

type AnyStore = Store<unknown>;
type Payload = unknown;

/** State fields a message handler reads for its own set-up; reading any other sees every held-back merge first. */
const SETUP_FIELDS: ReadonlySet<PropertyKey> = new Set(['_key', 'parentState', 'reactivity']);

/** Asks for a callback once the current task and the tasks already queued have run. */
export type TaskRequest = (callback: () => void) => void;

export const nextTask: TaskRequest = (callback) => void setTimeout(callback, 0);

/**
 * What a handler's dispatch of a handler that returned nothing gives back: one
 * settled promise for all, as a burst would otherwise allocate and settle one
 * per message.
 */
const DONE: Promise<undefined> = Promise.resolve(undefined);

function handlerOf(action: Action<unknown, unknown> | undefined): ((...args: unknown[]) => unknown) | undefined {
  if (!action) return undefined;
  return (typeof action === 'function' ? action : action.handler) as (...args: unknown[]) => unknown;
}

/**
 * Hands an entity module its messages: each one runs through the module's own
 * `on_message` at once and in order, as a dispatch would, but the `MERGE_ITEM`
 * commits of messages that arrive together reach the store as one
 * `MERGE_ITEMS` write (the list of their payloads, applied in order). A
 * handler that reads the module's items, its getters, the root state or
 * commits anything else first gets the held merges written, so it sees the
 * state a message-by-message delivery would show it. The write happens on
 * the next task at the latest, and whenever the engine asks (before the sync
 * marker and command answers are handled).
 */
export class EntityDelivery {
  private held: Payload[] = [];
  /** The module's raw state, looked up once per batch: reading it through the store's proxies costs every message. */
  private rawState: Record<PropertyKey, unknown> | null = null;
  private flushQueued = false;
  private readonly context: ActionContext<unknown, unknown>;
  private readonly actions: Record<string, Action<unknown, unknown>>;

  constructor(
    private readonly store: AnyStore,
    private readonly prefix: string,
    module: EntityModule,
    private readonly stateOf: () => object,
    private readonly requestTask: TaskRequest = nextTask,
  ) {
    this.actions = (module.actions ?? {}) as Record<string, Action<unknown, unknown>>;
    this.context = this.buildContext();
  }

  /** Whether the module can take merges together: it has the list form of its merge. */
  static canBatch(module: EntityModule): boolean {
    return typeof module.mutations?.MERGE_ITEMS === 'function';
  }

  deliver(message: StateMessage): unknown {
    const result = this.run('on_message', message);
    return result === DONE ? undefined : result;
  }

  /** Writes the held merges now. */
  flush(): void {
    this.rawState = null;
    if (!this.held.length) return;
    const items = this.held;
    this.held = [];
    this.store.commit(`${this.prefix}/MERGE_ITEMS`, { items });
  }

  private run(type: string, payload: unknown): unknown {
    const handler = handlerOf(this.actions[type]);
    if (!handler) {
      this.flush();
      return this.store.dispatch(`${this.prefix}/${type}`, payload);
    }
    return handler.call(this.store, this.context, payload);
  }

  private hold(payload: Payload): void {
    this.held.push(payload);
    if (this.flushQueued) return;
    this.flushQueued = true;
    this.requestTask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  private buildContext(): ActionContext<unknown, unknown> {
    const { store, prefix } = this;
    const flushFirst = () => this.flush();
    const state = new Proxy(
      {},
      {
        get: (_target, field) => {
          const raw = (this.rawState ??= toRaw(this.stateOf()) as Record<PropertyKey, unknown>);
          // Vue's own marks (toRaw reads "__v_raw") must give the module's raw state, which keys tables kept beside it.
          if (field === '__v_raw') return raw;
          if (!SETUP_FIELDS.has(field) && !(typeof field === 'string' && field.startsWith('__v_'))) flushFirst();
          return raw[field];
        },
        has: (_target, field) => field in (toRaw(this.stateOf()) as object),
      },
    );
    const getters = new Proxy(
      {},
      {
        get: (_target, name) => {
          flushFirst();
          return typeof name === 'string' ? store.getters[`${prefix}/${name}`] : undefined;
        },
      },
    );
    return {
      state,
      getters,
      get rootState() {
        flushFirst();
        return store.state;
      },
      get rootGetters() {
        flushFirst();
        return store.getters;
      },
      commit: (type: string, payload?: unknown, options?: CommitOptions) => {
        if (type === 'MERGE_ITEM' && !options?.root) return this.hold(payload);
        flushFirst();
        store.commit(options?.root ? type : `${prefix}/${type}`, payload, options);
      },
      dispatch: (type: string, payload?: unknown, options?: DispatchOptions) => {
        if (!options?.root && handlerOf(this.actions[type])) {
          const result = this.run(type, payload);
          return result === undefined ? DONE : Promise.resolve(result);
        }
        flushFirst();
        return store.dispatch(options?.root ? type : `${prefix}/${type}`, payload, options);
      },
    } as ActionContext<unknown, unknown>;
  }
}
