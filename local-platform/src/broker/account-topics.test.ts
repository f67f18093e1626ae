/*
 * Runs the topic mapping without a broker, as plain string functions. The coverage rule comes
 * first, because the mapping of one account, number 5001 here, rests on it: a topic gets the
 * account prefix exactly when one private tree covers it. The mapping is then checked in both
 * directions, and last the test that tells the account's reply topics from its other topics.
 */
import { describe, expect, it } from 'vitest';
import { AccountTopics, coveredBy, isAccountReplyTopic } from './account-topics';

describe('per-account topics', () => {
  it.each([
    ['public/app/dravine/app-settings/liteMode', 'public/app/dravine/app-settings/#', true],
    ['public/app/dravine/app-settings/+', 'public/app/dravine/app-settings/#', true],
    ['public/app/dravine/app-settings', 'public/app/dravine/app-settings/#', true],
    ['public/app/dravine/#', 'public/app/dravine/app-settings/#', false],
    ['public/#', 'public/app/dravine/app-settings/#', false],
    ['kavro/notifications/app-1/alarm', 'kavro/notifications/+/+', true],
    ['kavro/notifications/+/+', 'kavro/notifications/+/+', true],
    ['kavro/notifications/alarm/units/5/info', 'kavro/notifications/+/+', false],
    ['kavro/notifications/#', 'kavro/notifications/+/+', false],
  ])('%s inside %s: %s', (filter, tree, inside) => {
    // Coverage asks whether the filter is no wider than the tree. "public/app/dravine/#" reaches
    // its "#" at the fourth level, where the tree still names "app-settings", so it could match
    // topics outside and is refused. The tree's own "#" also covers its parent level, hence the
    // third row.
    expect(coveredBy(filter, tree)).toBe(inside);
  });

  const topics = new AccountTopics(5001);

  it.each([
    ['kavro/api/v0/cmd/get/unit/1/track', 'account/5001/kavro/api/v0/cmd/get/unit/1/track'],
    ['kavro/auth/v0/cmd/post/mobile-apps', 'account/5001/kavro/auth/v0/cmd/post/mobile-apps'],
    ['kavro/client/ab12/reply', 'account/5001/kavro/client/ab12/reply'],
    ['public/app/dravine/app-settings/+', 'account/5001/public/app/dravine/app-settings/+'],
    ['kavro/state/4001/app/x/session/+', 'account/5001/kavro/state/4001/app/x/session/+'],
    // Topics with an account segment, and device topics, stay as they are: rights decide who reads them.
    ['kavro/state/4001/fleet/5001/unit/+', 'kavro/state/4001/fleet/5001/unit/+'],
    ['quodra/state/gw/devices/+/telemetry/+', 'quodra/state/gw/devices/+/telemetry/+'],
    ['public/app/dravine/fleet/5001/unit/1/info/icon', 'public/app/dravine/fleet/5001/unit/1/info/icon'],
  ])('%s goes to the broker as %s and comes back unchanged', (app, broker) => {
    // Both directions use one pair, so a mapping that loses or doubles the prefix shows up.
    expect(topics.toBroker(app)).toBe(broker);
    expect(topics.toClient(broker)).toBe(app);
  });

  it("leaves another account's prefix alone", () => {
    expect(topics.toClient('account/5002/public/app/dravine/app-settings/x')).toBe(
      'account/5002/public/app/dravine/app-settings/x',
    );
  });

  it.each([
    ['account/5001/kavro/client/ab12/reply', true],
    ['account/5001/kavro/client/ab12/sync', true],
    ['account/5001/kavro/client/ab12', true],
    ['account/5001/kavro/client', false],
    ['account/5001/kavro/client/', false],
    ['account/5001/kavro/client//reply', false],
    ['account/5001/kavro/client/+/reply', false],
    ['account/5001/kavro/client/#', false],
    ['account/5001/kavro/clients/ab12/reply', false],
    ['account/5001/kavro/state/4001/app/x/session/1', false],
    ['account/5001/public/app/dravine/app-settings/liteMode', false],
    ['account/50012/kavro/client/ab12/reply', false],
    ['account/5002/kavro/client/ab12/reply', false],
    ['kavro/client/ab12/reply', false],
    ['kavro/state/4001/fleet/5001/unit/30001', false],
    ['$CONTROL/dynamic-security/v1', false],
  ])('%s is in the reply tree of account 5001: %s', (topic, inside) => {
    // The slash after the account number keeps 50012 out of 5001's tree. "kavro/client/" leaves
    // one empty level after the prefix, which is refused.
    expect(isAccountReplyTopic(5001, topic)).toBe(inside);
  });
});
