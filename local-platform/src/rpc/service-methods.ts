/*
 * Answers the service mode, the provider's card and the packages that open or close the provider's
 * access. The state lives in `account.serviceAccess`: `createPackage` validates its params, then
 * changes that state through `changeServiceAccess`, which also publishes the fleet record, and
 * `service_mode.get` reads it back. Opening has two steps, first enabled without acknowledgement,
 * then acknowledged by a timer.
 */
import type { Account, ServiceAccess } from '../account/account';
import { accountStateTopic, fleetRecord } from '../broker/demo-state';
import type { PlatformState } from '../broker/platform-state';
import { RpcFault, type RpcCallContext, type RpcMethodTable } from './dispatch';
import { platformNow } from '../clock';

/** The longest description of a service package, in UTF-16 code units. */
export const MAX_PACKAGE_DESCRIPTION = 300;
/** How long the provider takes to take up an opened access, in ms. */
export const SERVICE_ACK_DELAY_MS = 1500;

/** The demo account's service provider: every field of the card. */
export function demoDealer(): Record<string, unknown> {
  // A new object for each call, so changing one answer can't affect the next.
  return {
    name: 'Northway Telematics',
    email: 'service@northway.example',
    website: 'https://northway.example',
    phones: ['+1 555 0100', '+1 555 0101'],
    address: '12 Harbour Road, Portsmouth',
    areas: ['company.areas.installation', 'company.areas.maintenance', 'company.areas.soft'],
    schedule: '09:00–18:00',
    working_days: [1, 2, 3, 4, 5],
    about: 'Installs and services trackers for private and fleet vehicles.',
  };
}

/**
 * Takes the selector first and the reason second, the reverse of the `invalid` helpers in the
 * neighbouring method modules.
 */
const invalid = (selector: string, reason: string) =>
  new RpcFault(400, 'Invalid params', reason, [{ code: 400, reason, selector }]);

/**
 * Creates a closed access on first use and stores it on the account, so callers change the shared
 * record and not a copy. `appId` is taken only at that creation.
 */
function accessOf(account: Account, appId: string): ServiceAccess {
  account.serviceAccess ??= { appId, enabled: false, ack: false, description: '' };
  return account.serviceAccess;
}

/** Changes the account's service access and republishes its fleet record. */
export async function changeServiceAccess(
  account: Account,
  appId: string,
  state: Pick<PlatformState, 'publish'>,
  change: Partial<Omit<ServiceAccess, 'appId'>>,
): Promise<void> {
  // The change must come before the publish, because the fleet record is built from the account as
  // it stands at that moment.
  Object.assign(accessOf(account, appId), change);
  await state.publish(accountStateTopic(account), fleetRecord(account));
}

/** A package to the provider: "service_on" opens the access (taken up a little later), "service_off" closes it. */
async function createPackage(params: Record<string, unknown>, { account, appId, state }: RpcCallContext) {
  // The default covers only a missing description; null is kept and refused by the string check
  // below.
  const { type, description = '', recipient_id } = params;
  // Number() lets a recipient sent as numeric text match. This check runs first, so a wrong
  // recipient is reported even when other params are wrong too.
  if (account.parentless || Number(recipient_id) !== account.user.tsp_cid) {
    throw invalid('recipient_id', 'the recipient is not the parent account');
  }
  if (typeof description !== 'string') throw invalid('description', 'a text is expected');
  if (description.length > MAX_PACKAGE_DESCRIPTION) {
    throw invalid('description', `at most ${MAX_PACKAGE_DESCRIPTION} characters`);
  }
  if (type === 'service_on') {
    // Awaited so that the opened state is published before the answer goes out. Opening again
    // resets `ack` to false and replaces the description.
    await changeServiceAccess(account, appId, state, { enabled: true, ack: false, description });
    const timer = setTimeout(() => {
      // The access may have been closed during the delay, so it is looked up again; a closed one
      // must not be published as acknowledged.
      if (account.serviceAccess?.enabled) void changeServiceAccess(account, appId, state, { ack: true });
    }, SERVICE_ACK_DELAY_MS);
    // Keeps a pending acknowledgement from holding the Node process open; the optional call allows
    // for timers without `unref`.
    timer.unref?.();
  } else if (type === 'service_off') {
    await changeServiceAccess(account, appId, state, { enabled: false, ack: false, description: '' });
  } else {
    throw invalid('type', 'service_on or service_off is expected');
  }
  return { id: platformNow(), type, recipient_id, description };
}

export const SERVICE_METHOD_TABLE: RpcMethodTable = {
  'service_mode.get': {
    base: 'platform',
    handler: (_params, { account }) => {
      const access = account.serviceAccess;
      // A missing record counts as closed, and the description is given only while the access is
      // open.
      return access?.enabled ? { enabled: true, description: access.description } : { enabled: false };
    },
  },
  'account.getDealer': {
    base: 'platform',
    handler: (_params, { account }) => {
      // A dealer of null means there is no card, whereas an undefined one falls through to the
      // demo card.
      if (account.parentless || account.dealer === null) return {};
      return account.dealer ?? demoDealer();
    },
  },
  'package.create': { base: 'platform', handler: createPackage },
};
