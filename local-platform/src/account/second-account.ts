import type { BrokerAccountSpec } from '../broker/accounts';
import type { RetainedMessage } from '../broker/demo-state';

/**
 * A second account of the demo's provider, with one unit: for tests of what
 * the clients of one account can make the platform do to another.
 */
export function secondAccountSpec(): BrokerAccountSpec {
  return { userId: 7201, cid: 5201, tspCid: 4001, unitIds: [32001] };
}

/** Its unit's record and one reported value, as the platform keeps them. */
export function secondAccountState(now: number): RetainedMessage[] {
  const { cid, tspCid, unitIds } = secondAccountSpec();
  const [unitId] = unitIds;
  return [
    {
      topic: `kavro/state/${tspCid}/fleet/${cid}/unit/${unitId}`,
      value: { id: unitId, name: 'Second van', cid, fleet_cid: cid, is_visible: true },
    },
    { topic: `quodra/state/gw/devices/${unitId}/telemetry/position.speed`, value: 41, timestamp: now },
  ];
}
