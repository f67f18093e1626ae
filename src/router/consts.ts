export { ALL_UNITS } from 'src/shared/constants';

export const ROUTER_CONSTS = {
  loginPageName: 'LoginPage',
  logoutPageName: 'LogoutPage',
  forceLoginPageName: 'ForceLoginPage',
  /** The pages open without a signed-in user. */
  allowedNoLoginPages: new Set(['LoginPage', 'CallbackPage', 'ForceLoginPage', 'LogoutPage']),
  /** The pages on which the followed unit's live tail is hidden. */
  withoutTailPages: new Set([
    'LoginPage',
    'CallbackPage',
    'ForceLoginPage',
    'LogoutPage',
    'UnitHistory',
    'Trips',
    'Trip',
    'Notifications',
    'Timeline',
    'UnitEvents',
  ]),
} as const;

export type RouterConsts = typeof ROUTER_CONSTS;
