import type { RouteLocation, RouteLocationRaw, RouteRecordRaw } from 'vue-router';
import { placeholderPage } from 'src/pages/placeholder';
import Error404 from 'src/pages/Error404.vue';
import AuthLayout from 'src/layouts/AuthLayout.vue';
import MainLayout from 'src/layouts/MainLayout.vue';
import Login from 'src/pages/auth/LoginPage.vue';
import Logout from 'src/pages/auth/LogoutPage.vue';
import CallbackPage from 'src/pages/auth/CallbackPage.vue';
import UnitsIndex from 'src/pages/units/UnitsIndex.vue';
import UnitsList from 'src/pages/units/list/UnitsList.vue';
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

type EntityKey = 'unitId' | 'geofenceId';

/** To `name`, carrying the incoming entity (from the path or the query), else "all". */
function withIncoming(name: string, key: EntityKey = 'unitId', query: Record<string, string> = {}) {
  return (to: RouteLocation): RouteLocationRaw => ({
    name,
    params: { [key]: incomingEntity(to, key) ?? ALL_UNITS },
    query: { ...queryWithoutEntities(to.query), ...query },
  });
}

/** To `name`, whose path holds no unit: the incoming unit travels on in the query for its own redirect. */
function passIncomingUnit(name: string) {
  return (to: RouteLocation): RouteLocationRaw => {
    const unitId = incomingEntity(to, 'unitId');
    return { name, query: { ...queryWithoutEntities(to.query), ...(unitId ? { unitId } : {}) } };
  };
}

/** Always to `name` with "all". */
function withAll(name: string, key: EntityKey = 'unitId'): FixedRedirect {
  const redirect = (to: RouteLocation): RouteLocationRaw => ({
    name,
    params: { [key]: ALL_UNITS },
    query: queryWithoutEntities(to.query),
  });
  return Object.assign(redirect, { target: name });
}

const upward = { upwardButtonIsDisplayed: true } as const;
const header = (title: string) => ({ header: { title } });
const sameUnit = ({ $route }: Parameters<UpwardAction>[0]) => ({ unitId: String($route.params.unitId) });
const allUnits = () => ({ unitId: ALL_UNITS });

const TripsIndex = placeholderPage('TripsIndex');
const UnitEvents = placeholderPage('UnitEvents');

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
    component: placeholderPage('SharingLinks'),
    meta: { ...header('sharing.unitsSharing'), ...upward },
  },
  {
    path: ':unitId/info',
    name: 'UnitDetail',
    component: placeholderPage('UnitDetail'),
    meta: { ...header('units._name'), ...upward },
  },
  {
    path: ':unitId/update',
    name: 'UnitUpdate',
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
    component: placeholderPage('UnitCommonSettings'),
    meta: { ...header('units.settings'), ...upward, goUpward: goUpwardToUnit },
  },
  { path: ':unitId/track', redirect: withIncoming('UnitHistory') },
  {
    path: ':unitId/history',
    name: 'UnitHistory',
    component: placeholderPage('UnitHistory'),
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
    component: placeholderPage('Location'),
    meta: { ...header('sharing._name'), ...upward },
  },
  {
    path: ':unitId/tools',
    name: 'UnitTools',
    component: placeholderPage('UnitTools'),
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

const toAllNotifications = pushUpward('Notifications', allUnits);
const toSameMaintenance = pushUpward('Maintenance', sameUnit);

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
        component: placeholderPage('GeofencesIndex'),
        redirect: withAll('Geofence', 'geofenceId'),
        children: [
          {
            path: 'create',
            name: 'CreateGeofence',
            component: placeholderPage('CreateGeofence'),
            props: true,
            meta: { ...header('geofences.createGeofence'), ...upward },
          },
          {
            path: ':geofenceId',
            name: 'Geofence',
            component: placeholderPage('Geofences'),
            meta: { ...header('geofences._name'), goUpward: goUpwardClosePanel },
          },
          {
            path: ':geofenceId/update',
            name: 'GeofenceUpdate',
            component: placeholderPage('GeofenceUpdate'),
            meta: { ...header('geofences.geofenceSettings'), ...upward },
          },
        ],
      },
      {
        path: 'notifications',
        component: placeholderPage('NotificationIndex'),
        redirect: withAll('Notifications'),
        children: [
          {
            path: 'settings',
            name: 'notifyTypesSettingsIndex',
            component: placeholderPage('NotifyTypesSettingsPage'),
            meta: { ...header('notifySettings.sendMethods'), ...upward, goUpward: toAllNotifications },
          },
          {
            path: 'units-settings',
            name: 'unitsNotifySettingsIndex',
            component: placeholderPage('UnitsNotifySettingsPage'),
            meta: { ...header('notifyTypesCfg._name'), ...upward, goUpward: toAllNotifications },
          },
          {
            path: ':unitId',
            name: 'Notifications',
            component: placeholderPage('Notifications'),
            meta: { ...header('notifs._name'), goUpward: goUpwardClosePanel },
          },
        ],
      },
      { path: 'dashboard', redirect: withAll('Statistics') },
      { path: 'dashboard/:unitId', redirect: withIncoming('Statistics') },
      {
        path: 'statistics',
        name: 'StatisticsIndex',
        component: placeholderPage('StatisticsIndex'),
        redirect: withAll('Statistics'),
        children: [
          {
            path: ':unitId',
            name: 'Statistics',
            component: placeholderPage('Statistics'),
            meta: { ...header('statistics._name'), goUpward: goUpwardClosePanel },
          },
          {
            path: ':unitId/charts',
            name: 'UnitCharts',
            component: placeholderPage('UnitCharts'),
            meta: { ...header('statistics.charts'), ...upward, goUpward: pushUpward('Statistics', sameUnit) },
          },
          {
            path: 'export',
            name: 'Export',
            component: placeholderPage('ExportIndex'),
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
        component: placeholderPage('MaintenanceIndex'),
        redirect: withAll('Maintenance'),
        children: [
          {
            path: ':unitId',
            name: 'Maintenance',
            component: placeholderPage('Maintenance'),
            meta: { ...header('maintenance._name'), goUpward: goUpwardClosePanel },
          },
          {
            path: ':unitId/mileage-counters',
            name: 'MileageCounters',
            component: placeholderPage('MileageCountersPage'),
            meta: { ...header('statistics.counters.mileageCounters'), ...upward, goUpward: toSameMaintenance },
          },
          {
            path: ':unitId/engine-hours-counters',
            name: 'EngineHoursCounters',
            component: placeholderPage('EngineHoursCountersPage'),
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
            component: placeholderPage('Timeline'),
            meta: { ...header('statistics.timeline'), goUpward: goUpwardClosePanel },
          },
        ],
      },
    ],
  },
];

const outsideRoutes: RouteRecordRaw[] = [
  { path: '/tools/:tool', name: 'UnitTool', component: placeholderPage('UnitTool') },
  { path: '/:catchAll(.*)*', component: Error404 },
];

/**
 * The route table, in order. vue-router ranks a static segment above a
 * parameter, so "/statistics/export" reaches `Export`, not `Statistics` of a
 * unit named "export".
 */
export const routes: RouteRecordRaw[] = [...authRoutes, ...signedInRoutes, ...outsideRoutes];
