/*
 * Maps the app's paths to pages in three groups: the sign-in screens, the signed-in pages under
 * the main layout, and the pages outside both. Section paths such as `/units` pick their page by a
 * redirect, which either passes on the unit found in the incoming location or resets it to
 * `ALL_UNITS`. The page's meta supplies the header title and, for many pages, an upward action. A
 * page without such an action depends on `goUpward`, which walks the matched parents and lets a
 * parent's redirect choose the page. Redirects and upward actions refer to routes by their string
 * names, so renaming a route means changing those too.
 */
import type { RouteLocation, RouteLocationRaw, RouteRecordRaw } from 'vue-router';
import { loadHeaderParts } from 'src/components/page/page-parts';
import { loadSignedInKit } from 'src/boot/steps/boot-kit-components';
import AuthLayout from 'src/layouts/AuthLayout.vue';
import Login from 'src/pages/auth/LoginPage.vue';
import CallbackPage from 'src/pages/auth/CallbackPage.vue';
import { isToolKey } from 'src/pages/units/tools/unit-tools';
import { ALL_UNITS } from './consts';
import { incomingEntity, queryWithoutEntities } from './entity-location';
import {
  exitApp,
  goUpwardClosePanel,
  goUpwardToUnit,
  pushUpward,
  type FixedRedirect,
  type UpwardAction,
} from './upward';

/**
 * Merges these fields into vue-router's own `RouteMeta`, so `route.meta.goUpward(context)` in
 * `upward.ts` is checked as a call to an `UpwardAction`. The fields are optional because redirects
 * and section records carry no meta.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** The page-header title, a message key. */
    header?: { title: string };
    /** The header shows the back button in place of the page menu while the panel is open. */
    upwardButtonIsDisplayed?: boolean;
    /** The page's own upward action, run by the back button and the phone's back action. */
    goUpward?: UpwardAction;
    /** The events page shows no day timeline bar. */
    hideTimeline?: boolean;
    /** The event kinds the events page lists on this route. */
    eventTypes?: readonly string[];
  }
}

/**
 * The names must match the `:unitId` and `:geofenceId` segments of the paths, since the redirects
 * below use them as computed parameter keys.
 */
type EntityKey = 'unitId' | 'geofenceId';

/** To `name`, carrying the incoming entity (from the path or the query), else "all". */
function withIncoming(name: string, key: EntityKey = 'unitId', query: Record<string, string> = {}) {
  // The fixed `query` is spread last, so it wins over a value of the same name in the address:
  // `/units/7/settings/view?tab=notifications` ends on `UnitCommonSettings` with unit 7 and
  // `tab=view`. The function carries no `target`, so the upward walk never passes over a parent
  // that redirects this way.
  return (to: RouteLocation): RouteLocationRaw => ({
    name,
    params: { [key]: incomingEntity(to, key) ?? ALL_UNITS },
    query: { ...queryWithoutEntities(to.query), ...query },
  });
}

/** To `name`, whose path holds no unit: the incoming unit travels on in the query for its own redirect. */
function passIncomingUnit(name: string) {
  // Used for `/`, which leads to `Units`, a path without a unit segment. For `/?unitId=7` the unit
  // stays in the query for this step, and the redirect of `Units` then moves it into the path as
  // `/units/7`.
  return (to: RouteLocation): RouteLocationRaw => {
    const unitId = incomingEntity(to, 'unitId');
    // The unit is put back after the entities have been stripped from the query. Without a unit
    // the key is left out altogether, and the next redirect falls back to `ALL_UNITS`.
    return { name, query: { ...queryWithoutEntities(to.query), ...(unitId ? { unitId } : {}) } };
  };
}

/** Always to `name` with "all". */
function withAll(name: string, key: EntityKey = 'unitId'): FixedRedirect {
  // Reads no entity from `to`, unlike `withIncoming`; other query values still travel along.
  // Because a parent's redirect runs when the parent itself is the destination, `/trips` goes to
  // all units while `/trips/7` keeps unit 7.
  const redirect = (to: RouteLocation): RouteLocationRaw => ({
    name,
    params: { [key]: ALL_UNITS },
    query: queryWithoutEntities(to.query),
  });
  // A redirect function cannot be asked where it leads without running it, so the name is attached
  // to the function itself. `namesRoute` compares it with the current route, and `goUpward` passes
  // over a parent that would lead straight back.
  return Object.assign(redirect, { target: name });
}

/**
 * Affects the header button, not where it leads. A page that spreads this without its own
 * `goUpward` gets the parent walk: from `UnitDetail` the nearest named parent is `Units`, which is
 * opened with the entities selected in the store and redirects on to `Unit`.
 */
const upward = { upwardButtonIsDisplayed: true } as const;
const header = (title: string) => ({ header: { title } });
/**
 * For routes with `:unitId` in their path; elsewhere `String` would turn the missing parameter
 * into the text "undefined". The conversion is there because vue-router types a parameter as a
 * string or a list of strings.
 */
const sameUnit = ({ $route }: Parameters<UpwardAction>[0]) => ({ unitId: String($route.params.unitId) });
const allUnits = () => ({ unitId: ALL_UNITS });

// Signed-in pages are fetched on the way to them: a signed-out page downloads the sign-in screens alone.
const MainLayout = () =>
  Promise.all([import('src/layouts/MainLayout.vue'), loadHeaderParts(), loadSignedInKit()]).then(([layout]) => layout);
const Logout = () => import('src/pages/auth/LogoutPage.vue');
const Error404 = () => import('src/pages/Error404.vue');
const UnitsIndex = () => import('src/pages/units/UnitsIndex.vue');
const UnitsList = () => import('src/pages/units/list/UnitsList.vue');
const GeofencesIndex = () => import('src/pages/geofences/GeofencesIndex.vue');
const GeofencesList = () => import('src/pages/geofences/list/Geofences.vue');
const NotificationIndex = () => import('src/pages/notifications/NotificationIndex.vue');
const NotificationsPage = () => import('src/pages/notifications/page/NotificationsPage.vue');
/**
 * The frame of two sections, `trips` and `timeline`, so a change to it shows in both.
 */
const TripsIndex = () => import('src/pages/history/TripsIndex.vue');
/**
 * Serves both `UnitEvents` and `Trip`. The routes differ in their meta: `eventTypes` names the
 * kinds to list, and `UnitEvents` also sets `hideTimeline`.
 */
const UnitEvents = () => import('src/pages/history/UnitEvents.vue');

/**
 * A child path with a leading slash is absolute and does not get the `/auth` prefix. The short
 * addresses therefore redirect to the prefixed pages: `/login` ends at `/auth/login`.
 */
const authRoutes: RouteRecordRaw[] = [
  {
    path: '/auth',
    name: 'LayoutBlank',
    component: AuthLayout,
    redirect: { name: 'LoginPage' },
    children: [
      { path: '/login/token', redirect: { name: 'ForceLoginPage' } },
      {
        path: '/login/token/:token',
        // Hands the token on by name: `/login/token/abc` ends at `/auth/login/token/abc`, where
        // `props: true` gives it to the login page as a prop.
        redirect: (to) => ({ name: 'ForceLoginPage', params: { token: to.params.token } }),
      },
      { path: '/login', redirect: { name: 'LoginPage' } },
      // The token is optional so that "/login/token" without one still reaches the page.
      {
        path: 'login/token/:token?',
        name: 'ForceLoginPage',
        component: Login,
        props: true,
        meta: { goUpward: exitApp },
      },
      { path: 'login', name: 'LoginPage', component: Login, props: true, meta: { goUpward: exitApp } },
      {
        path: 'logout',
        name: 'LogoutPage',
        component: Logout,
        props: true,
        meta: { goUpward: exitApp },
      },
      {
        path: 'callback',
        name: 'CallbackPage',
        component: CallbackPage,
        meta: { goUpward: pushUpward('LoginPage') },
      },
    ],
  },
];

/**
 * Children of `/units`, so `:unitId/info` answers to `/units/7/info`. Entries with a redirect and
 * no component keep further addresses and route names working, and hand the unit on to the page
 * that shows the content.
 */
const unitRoutes: RouteRecordRaw[] = [
  {
    path: 'create',
    name: 'CreateUnit',
    component: () => import('src/pages/units/form/CreateUnitForm.vue'),
    meta: { ...header('units.createUnit'), ...upward },
  },
  {
    path: 'sharing',
    name: 'SharingLinks',
    component: () => import('src/pages/units/sharing/SharingLinks.vue'),
    meta: { ...header('sharing.unitsSharing'), ...upward },
  },
  {
    path: ':unitId/info',
    name: 'UnitDetail',
    component: () => import('src/pages/units/detail/UnitDetail.vue'),
    meta: { ...header('units._name'), ...upward },
  },
  {
    path: ':unitId/update',
    name: 'UnitUpdate',
    // The way up is the settings page of the same unit rather than the parent walk. The cast holds
    // because `unitId` is the one parameter of this path and is not repeatable, so the parameters
    // are plain strings.
    component: () => import('src/pages/units/form/UnitUpdate.vue'),
    meta: {
      ...header('common.update'),
      ...upward,
      goUpward: pushUpward('UnitCommonSettings', ({ $route }) => $route.params as Record<string, string>),
    },
  },
  {
    path: ':unitId',
    name: 'Unit',
    component: UnitsList,
    meta: { ...header('units._name'), goUpward: goUpwardClosePanel },
  },
  { path: ':unitId/settings', redirect: withIncoming('UnitCommonSettings') },
  {
    path: ':unitId/settings/common',
    name: 'UnitCommonSettings',
    // `goUpwardToUnit` reuses the parameters of the path and drops the query, so an open `tab` is
    // not carried along. Going up step by step from `/units/7/update` gives
    // `/units/7/settings/common`, then `/units/7`.
    component: () => import('src/pages/units/settings/UnitCommonSettings.vue'),
    meta: { ...header('units.settings'), ...upward, goUpward: goUpwardToUnit },
  },
  { path: ':unitId/track', redirect: withIncoming('UnitHistory') },
  {
    path: ':unitId/history',
    name: 'UnitHistory',
    // The page brings the chart library; it loads with the page.
    component: () => import('src/pages/history/track/UnitHistory.vue'),
    meta: { ...header('history._name'), ...upward },
  },
  {
    path: ':unitId/events',
    name: 'UnitEvents',
    component: UnitEvents,
    meta: {
      ...header('events._name'),
      ...upward,
      hideTimeline: true,
      eventTypes: [
        'geofence',
        'alarm',
        'speed',
        'charge_battery',
        'no_message_control',
        'towing',
        'security_mode',
        'trigger',
      ],
    },
  },
  { path: ':unitId/trips', name: 'UnitTrips', redirect: withIncoming('Trip') },
  { path: ':unitId/location', redirect: withIncoming('UnitLocationSharing') },
  {
    path: ':unitId/sharing',
    name: 'UnitLocationSharing',
    component: () => import('src/pages/units/sharing/LocationSharing.vue'),
    meta: { ...header('sharing._name'), ...upward },
  },
  {
    path: ':unitId/tools',
    name: 'UnitTools',
    component: () => import('src/pages/units/tools/UnitTools.vue'),
    meta: { ...header('tools._name'), ...upward },
  },
  {
    path: ':unitId/settings/notifications',
    name: 'UnitNotifySettings',
    redirect: withIncoming('UnitCommonSettings', 'unitId', { tab: 'notifications' }),
  },
  {
    path: ':unitId/settings/view',
    name: 'UnitViewSettings',
    redirect: withIncoming('UnitCommonSettings', 'unitId', { tab: 'view' }),
  },
];

/**
 * The `notifications` record has no name, and the parent walk skips unnamed records. Without this
 * action its two settings pages would go up to `Default`, which leads to the units.
 */
const toAllNotifications = pushUpward('Notifications', allUnits);
/**
 * Keeps the unit on the way up. The parent walk would open `MaintenanceIndex`, whose redirect
 * resets to `ALL_UNITS`, so leaving the counters of unit 7 would lose that unit.
 */
const toSameMaintenance = pushUpward('Maintenance', sameUnit);

/**
 * Everything here renders inside `MainLayout`. The redirect of `Default` applies to `/` itself and
 * not to the children.
 */
const signedInRoutes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'Default',
    component: MainLayout,
    redirect: passIncomingUnit('Units'),
    children: [
      { path: 'units', name: 'Units', component: UnitsIndex, redirect: withIncoming('Unit'), children: unitRoutes },
      {
        path: 'trips',
        name: 'Trips',
        component: TripsIndex,
        redirect: withAll('Trip'),
        children: [
          {
            path: ':unitId',
            name: 'Trip',
            component: UnitEvents,
            meta: { ...header('trips._name'), goUpward: goUpwardClosePanel, eventTypes: ['trip', 'stop'] },
          },
        ],
      },
      {
        path: 'geofences',
        name: 'Geofences',
        component: GeofencesIndex,
        redirect: withAll('Geofence', 'geofenceId'),
        children: [
          {
            // The type travels in the path, so a reload keeps the shape being drawn.
            path: 'create/:type?',
            name: 'CreateGeofence',
            // Has no upward action of its own, so the walk opens `Geofences`. Its `target` is
            // `Geofence`, not this route, so it is accepted and ends on the list of all geofences.
            component: () => import('src/pages/geofences/form/CreateGeofence.vue'),
            props: true,
            meta: { ...header('geofences.createGeofence'), ...upward },
          },
          {
            path: ':geofenceId',
            name: 'Geofence',
            component: GeofencesList,
            meta: { ...header('geofences._name'), goUpward: goUpwardClosePanel },
          },
          {
            path: ':geofenceId/update',
            name: 'GeofenceUpdate',
            component: () => import('src/pages/geofences/form/GeofenceUpdate.vue'),
            meta: { ...header('geofences.geofenceSettings'), ...upward },
          },
        ],
      },
      {
        path: 'notifications',
        component: NotificationIndex,
        redirect: withAll('Notifications'),
        children: [
          {
            path: 'settings',
            name: 'notifyTypesSettingsIndex',
            component: () => import('src/pages/notifications/channels/NotifyTypesSettingsPage.vue'),
            meta: { ...header('notifySettings.sendMethods'), ...upward, goUpward: toAllNotifications },
          },
          {
            path: 'units-settings',
            name: 'unitsNotifySettingsIndex',
            component: () => import('src/pages/notifications/settings/units/UnitsNotifySettingsPage.vue'),
            meta: { ...header('notifyTypesCfg._name'), ...upward, goUpward: toAllNotifications },
          },
          {
            path: ':unitId',
            name: 'Notifications',
            component: NotificationsPage,
            meta: { ...header('notifs._name'), goUpward: goUpwardClosePanel },
          },
        ],
      },
      { path: 'dashboard', redirect: withAll('Statistics') },
      { path: 'dashboard/:unitId', redirect: withIncoming('Statistics') },
      {
        path: 'statistics',
        name: 'StatisticsIndex',
        component: () => import('src/pages/statistics/StatisticsIndex.vue'),
        redirect: withAll('Statistics'),
        children: [
          {
            path: ':unitId',
            name: 'Statistics',
            // A section's main page: it shows no back button, but the upward action still serves
            // the phone's back action. The first call hides an open, unpinned panel, and the next
            // one goes to `Default`.
            component: () => import('src/pages/statistics/Statistics.vue'),
            meta: { ...header('statistics._name'), goUpward: goUpwardClosePanel },
          },
          {
            path: ':unitId/charts',
            name: 'UnitCharts',
            // Names its action for the same reason as the maintenance counters: the redirect of
            // `StatisticsIndex` would replace the unit with `ALL_UNITS`.
            component: () => import('src/pages/statistics/charts/UnitCharts.vue'),
            meta: { ...header('statistics.charts'), ...upward, goUpward: pushUpward('Statistics', sameUnit) },
          },
          {
            path: 'export',
            name: 'Export',
            // The path holds no unit, so the upward action takes the one selected in the store.
            // `||` sends a null or missing selection to `ALL_UNITS`, as `Statistics` needs a value
            // for its path.
            component: () => import('src/pages/statistics/export/ExportIndex.vue'),
            meta: {
              ...header('export._name'),
              ...upward,
              goUpward: pushUpward('Statistics', ({ $store }) => ({
                unitId: (($store.state as { selEnts?: { unitId?: string | null } }).selEnts?.unitId ||
                  ALL_UNITS) as string,
              })),
            },
          },
        ],
      },
      {
        path: 'maintenance',
        name: 'MaintenanceIndex',
        component: () => import('src/pages/maintenance/MaintenanceIndex.vue'),
        redirect: withAll('Maintenance'),
        children: [
          {
            path: ':unitId',
            name: 'Maintenance',
            component: () => import('src/pages/maintenance/Maintenance.vue'),
            meta: { ...header('maintenance._name'), goUpward: goUpwardClosePanel },
          },
          {
            path: ':unitId/mileage-counters',
            name: 'MileageCounters',
            component: () => import('src/pages/maintenance/MileageCountersPage.vue'),
            meta: { ...header('statistics.counters.mileageCounters'), ...upward, goUpward: toSameMaintenance },
          },
          {
            path: ':unitId/engine-hours-counters',
            name: 'EngineHoursCounters',
            component: () => import('src/pages/maintenance/EngineHoursCountersPage.vue'),
            meta: { ...header('statistics.counters.engineHoursCounters'), ...upward, goUpward: toSameMaintenance },
          },
        ],
      },
      {
        path: 'app-info',
        name: 'AppInfo',
        component: () => import('src/pages/account/InfoIndex.vue'),
        meta: { ...header('appInfo._name'), goUpward: goUpwardClosePanel },
      },
      { path: 'export', redirect: (to) => ({ name: 'Export', query: queryWithoutEntities(to.query) }) },
      {
        path: '/profile',
        name: 'Profile',
        component: () => import('src/pages/account/AccountSettings.vue'),
        meta: { ...header('userSettings._name'), goUpward: goUpwardClosePanel },
      },
      {
        path: 'timeline',
        component: TripsIndex,
        redirect: withAll('Timeline'),
        children: [
          {
            path: ':unitId',
            name: 'Timeline',
            component: () => import('src/pages/history/timeline/Timeline.vue'),
            meta: { ...header('statistics.timeline'), goUpward: goUpwardClosePanel },
          },
        ],
      },
    ],
  },
];

/**
 * Top-level records, so neither layout is mounted around them. The catch-all ranks below the other
 * paths in vue-router and takes what they leave unmatched.
 */
const outsideRoutes: RouteRecordRaw[] = [
  {
    path: '/tools/:tool',
    name: 'UnitTool',
    // vue-router runs `beforeEnter` before it resolves a lazy component, so a refused key does not
    // fetch this page. Refusing cancels the navigation; it does not fall through to `Error404`,
    // because the path has already matched here.
    component: () => import('src/pages/units/tools/UnitTool.vue'),
    // Only the two tools have a frame; any other key is refused.
    beforeEnter: (to) => isToolKey(to.params.tool),
  },
  { path: '/:catchAll(.*)*', component: Error404 },
];

/**
 * The route table, in order. vue-router ranks a static segment above a
 * parameter, so "/statistics/export" reaches `Export`, not `Statistics` of a
 * unit named "export".
 */
export const routes: RouteRecordRaw[] = [...authRoutes, ...signedInRoutes, ...outsideRoutes];
