/**
 * `dState/notify`: the notifications of the shown day, the live feed with its
 * toasts, the unread count, the notification states of the units (whether a
 * trip or a security-mode violation is on now) and the counter states.
 */
import type { ActionContext, ActionTree, GetterTree, MutationTree, Store } from 'vuex';
import {
  commandAction,
  createEntityModule,
  isEmptyPayload,
  joinIds,
  previewJson,
  type CommandReply,
  type EntityModule,
  type EntityState,
  type StateMessage,
  type SyncRootState,
  type TopicConfig,
} from 'src/state/engine';
import { isRecord } from 'src/shared/is-record';
import { clearIconBadge } from './icon-badge';
import type { RootState } from 'src/store/root-state';
import { isInsideDay, wordDay, wordLiveNotification, type DateInterval, type WordedNotification } from './notify-feed';
import { showNotificationToast } from './notification-toast';
import {
  deleteIndexItem,
  emptyCalcNotifyInfo,
  emptyNotifyInfo,
  mergeIndexItem,
  type CalcNotifyInfoIndex,
  type NotifyInfoIndex,
  type NotifyStateRecord,
} from './notify-index';

export const NOTIFY_INFO_TOPIC = 'kavro/notifications/{n_type}/units/{unit_id}/info';
export const CALC_NOTIFY_INFO_TOPIC: TopicConfig = {
  pattern: 'kavro/notifications/{c_type}/{kind}/{calc_id}/units/{unit_id}/info',
  params: [
    { c_type: 'counter', kind: 'mileage' },
    { c_type: 'counter', kind: 'engine_hours' },
  ],
};
export const COUNT_COMMAND = 'kavro/pulsar/v1/cmd/get/notifications/count';
export const DAY_LIST_COMMAND = 'kavro/pulsar/v1/cmd/get/notifications/all';
const DAY_LIST_TIMEOUT_MS = 30_000;
/** The page that marks everything read itself. */
const NOTIFICATIONS_PAGE = 'Notifications';

export interface NotifyState extends EntityState {
  data: WordedNotification[];
  dateInterval: DateInterval;
  _key: string;
  loadChecker: boolean;
  count: number;
  isError: boolean;
  _notifyInfo: NotifyInfoIndex;
  _calcNotifyInfo: CalcNotifyInfoIndex;
  notifyInfoTopicPattern: string;
  calcNotifyInfoTopic: TopicConfig;
}

interface RootLike {
  dState?: SyncRootState & { isSync?: boolean; customerId?: unknown };
  pageName?: string | null;
  appSettings?: { data?: { nReadTime?: unknown } };
}

type Context = ActionContext<NotifyState, RootLike>;

interface IndexChange {
  key1: string;
  key2: string;
  data?: NotifyStateRecord;
}

/** The two keys from the topic, and the record or its removal; null (logged) when a key is missing. */
function indexChange(message: StateMessage, first: string, second: string): IndexChange | null {
  const params = message.getParams();
  const key1 = params[first];
  const key2 = params[second];
  if (!key1 || !key2) {
    console.error(`error update item, topic: ${message.topic}, payload: ${previewJson(message.payload)}`);
    return null;
  }
  const payload = message.payload;
  if (isEmptyPayload(payload) || payload === null || payload === '') return { key1, key2 };
  if (!isRecord(payload)) return null;
  return { key1, key2, data: payload as NotifyStateRecord };
}

async function subscribeState(
  { rootState, dispatch }: Context,
  topicConfig: TopicConfig,
  action: string,
  name: string,
): Promise<void> {
  const dState = rootState.dState;
  if (!dState?.isConnected) {
    console.warn(`state::notify._${name}: not started`);
    return;
  }
  const result = await dState.getConnector().subscribe({
    topicConfig,
    handler: (message) => dispatch(action, message),
    options: {
      filterByTimestamp: false,
      properties: { userProperties: { cid: String(dState.customerId ?? '') } },
    },
  });
  console.log(
    `state::notify: client is subscribe on ${name === 'notifyInfo' ? 'NotifyInfo' : 'CalcNotifyInfo'}`,
    result,
  );
}

const notifyGetters: GetterTree<NotifyState, RootLike> = {
  notifyInfo: (state: NotifyState, _getters: unknown, rootState: RootLike) =>
    rootState.dState?.isSync ? state._notifyInfo : emptyNotifyInfo(),
};

const notifyMutations: MutationTree<NotifyState> = {
  SET_CHECKER(state: NotifyState, flag: boolean) {
    state.loadChecker = !!flag;
  },
  SET_COUNT(state: NotifyState, count: number) {
    state.count = count;
  },
  ADD_COUNT(state: NotifyState) {
    state.count += 1;
  },
  ADD_ITEM(state: NotifyState, item: WordedNotification) {
    state.data.unshift(item);
  },
  SET_DATA(state: NotifyState, { data }: { data: WordedNotification[] }) {
    state.data = data;
  },
  SET_DATE_INTERVAL(state: NotifyState, { begin, end }: DateInterval) {
    state.dateInterval = { begin, end };
  },
  IS_ERROR(state: NotifyState, flag: boolean) {
    state.isError = !!flag;
  },
  MERGE_ITEM_NOTIFY_INFO(state: NotifyState, { key1, key2, data }: Required<IndexChange>) {
    mergeIndexItem(state._notifyInfo.byUnits, state._notifyInfo.byNotifyTypes, key1, key2, data);
  },
  DELETE_ITEM_NOTIFY_INFO(state: NotifyState, { key1, key2 }: IndexChange) {
    deleteIndexItem(state._notifyInfo.byUnits, state._notifyInfo.byNotifyTypes, key1, key2);
  },
  MERGE_ITEM_CALC_NOTIFY_INFO(state: NotifyState, { key1, key2, data }: Required<IndexChange>) {
    mergeIndexItem(state._calcNotifyInfo.byUnits, state._calcNotifyInfo.byCalcs, key1, key2, data);
  },
  DELETE_ITEM_CALC_NOTIFY_INFO(state: NotifyState, { key1, key2 }: IndexChange) {
    deleteIndexItem(state._calcNotifyInfo.byUnits, state._calcNotifyInfo.byCalcs, key1, key2);
  },
};

/** One change of a unit's notification settings, as the platform takes it. */
export interface NotifySettingChange {
  n_type: string;
  disabled: boolean;
  params: Record<string, unknown>;
}

export interface UnitNotifyEditArgs {
  /** One unit id or a list of them. */
  unitIds: unknown;
  data: NotifySettingChange[];
}

const unitIdList = (ids: unknown): unknown[] => (Array.isArray(ids) ? ids : [ids]);

export interface DayListParams {
  begin?: number;
  end?: number;
  count?: number;
  fields?: string[];
}

/** Unix milliseconds of the day asked for; `force` loads again what is loaded. */
export interface DayLoad {
  begin: number;
  end: number;
  force?: boolean;
}

const toSeconds = (ms: number) => ms / 1000;

const notifyActions: ActionTree<NotifyState, RootLike> = {
  /**
   * A live notification: dropped until the first count request has finished;
   * one without words is dropped entirely. Else it joins the loaded day when
   * it lies strictly inside it, counts unless the notifications page is open,
   * and shows its toast.
   */
  on_message(this: Store<RootLike>, { state, commit, rootState }: Context, message: StateMessage) {
    if (!state.loadChecker) return;
    const item = wordLiveNotification(rootState as unknown as RootState, message.payload);
    if (!item) return;
    if (isInsideDay(state.dateInterval, item.time)) commit('ADD_ITEM', item);
    if (rootState.pageName !== NOTIFICATIONS_PAGE) commit('ADD_COUNT');
    showNotificationToast(this.$router, item);
  },
  /** The day list; only the given parameters travel. */
  async getNotifys({ dispatch }: Context, params: DayListParams = {}) {
    const given = Object.fromEntries(
      (['begin', 'end', 'count', 'fields'] as const).filter((k) => params[k] !== undefined).map((k) => [k, params[k]]),
    );
    const request = await dispatch(
      'dState/createRequest',
      { cmdPath: DAY_LIST_COMMAND, params: given, timeout: DAY_LIST_TIMEOUT_MS },
      { root: true },
    );
    return (await dispatch('dState/execCmd', request, { root: true })) as CommandReply | null;
  },
  /**
   * The notifications of [begin, end), worded, newest first. The same day is
   * not asked again unless forced or its last load failed; while a load runs
   * no day counts as loaded, so live notifications are not put in meanwhile.
   */
  async loadNotifysByDate({ state, commit, dispatch, rootState }: Context, { begin, end, force = false }: DayLoad) {
    const interval = { begin: toSeconds(begin), end: toSeconds(end) };
    const loaded = state.dateInterval;
    if (!force && !state.isError && loaded.begin === interval.begin && loaded.end === interval.end) {
      return { data: state.data };
    }
    commit('SET_DATE_INTERVAL', { begin: null, end: null });
    let reply: CommandReply | null = null;
    try {
      reply = (await dispatch('getNotifys', interval)) as CommandReply | null;
    } catch (error) {
      console.error('[notify] the day list failed', error);
    }
    const result = reply?.code === 200 ? reply.payload.result : null;
    if (!Array.isArray(result)) {
      const told = reply ? `code: ${reply.code}, errors: ${JSON.stringify(reply.payload?.errors ?? [])}.` : '';
      console.error(`Failed to load notifications. ${told}`);
      commit('SET_DATA', { data: [] });
      commit('IS_ERROR', true);
      return { data: [] };
    }
    const data = wordDay(rootState as unknown as RootState, result);
    commit('SET_DATA', { data });
    commit('IS_ERROR', false);
    commit('SET_DATE_INTERVAL', interval);
    return { data };
  },
  /** Changes notification settings of the units; the reply goes to the caller, null when none came. */
  unitNotifyEdit: commandAction(
    'put',
    ({ unitIds }: UnitNotifyEditArgs) => `units/${joinIds(unitIdList(unitIds))}/notifications`,
    ({ data }: UnitNotifyEditArgs) => ({ payload: data }),
  ) as ActionTree<NotifyState, RootLike>[string],
  subscribeNotifyInfo(context: Context) {
    return subscribeState(context, context.state.notifyInfoTopicPattern, 'on_message_notify_info', 'notifyInfo');
  },
  subscribeCalcNotifyInfo(context: Context) {
    return subscribeState(context, context.state.calcNotifyInfoTopic, 'on_message_calc_notify_info', 'calcNotifyInfo');
  },
  on_message_notify_info({ commit }: Context, message: StateMessage) {
    const change = indexChange(message, 'unit_id', 'n_type');
    if (!change) return;
    commit(change.data ? 'MERGE_ITEM_NOTIFY_INFO' : 'DELETE_ITEM_NOTIFY_INFO', change);
  },
  on_message_calc_notify_info({ commit }: Context, message: StateMessage) {
    const change = indexChange(message, 'unit_id', 'calc_id');
    if (!change) return;
    commit(change.data ? 'MERGE_ITEM_CALC_NOTIFY_INFO' : 'DELETE_ITEM_CALC_NOTIFY_INFO', change);
  },
  async getCountUnreadNotifys({ dispatch }: Context, { begin }: { begin: number }) {
    const request = await dispatch(
      'dState/createRequest',
      { cmdPath: COUNT_COMMAND, params: { begin } },
      { root: true },
    );
    return (await dispatch('dState/execCmd', request, { root: true })) as CommandReply | null;
  },
  /** The platform's count since the read time; none is asked on the page that marks everything read. */
  async loadCountNotReadNotifys({ dispatch, commit, rootState }: Context) {
    try {
      if (rootState.pageName === NOTIFICATIONS_PAGE) return;
      const readTime = Number(rootState.appSettings?.data?.nReadTime);
      const reply = (await dispatch('getCountUnreadNotifys', {
        begin: Number.isFinite(readTime) ? readTime : 0,
      })) as CommandReply | null;
      const [answer] = reply?.code === 200 ? reply.payload.result : [];
      const count = isRecord(answer) ? answer.count : undefined;
      if (typeof count !== 'number' || !Number.isFinite(count)) return;
      commit('SET_COUNT', count);
      if (count === 0) clearIconBadge();
    } catch (error) {
      console.error('[notify] the unread count failed', error);
    } finally {
      commit('SET_CHECKER', true);
    }
  },
};

export function createNotifyModule(): EntityModule {
  const module = createEntityModule({
    state: {
      data: [],
      dateInterval: { begin: null, end: null },
      _key: 'pKey',
      reactivity: true,
      loadChecker: false,
      count: 0,
      isError: false,
      notifyInfoTopicPattern: NOTIFY_INFO_TOPIC,
      calcNotifyInfoTopic: CALC_NOTIFY_INFO_TOPIC,
    },
    getters: notifyGetters as GetterTree<EntityState, unknown>,
    mutations: notifyMutations as MutationTree<EntityState>,
    actions: notifyActions as ActionTree<EntityState, unknown>,
  });
  const baseState = module.state;
  // The indexes are made per instance, not copied from the parts: an observed record cannot be cloned.
  return {
    ...module,
    state: () => ({ ...baseState(), _notifyInfo: emptyNotifyInfo(), _calcNotifyInfo: emptyCalcNotifyInfo() }),
  };
}
