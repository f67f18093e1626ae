/*
 * Drives channel updates end to end, then checks which channels a notification would go out on.
 * The first half runs a NotifyChannels over a map that keeps the last value published on each
 * topic, so assertions see the retained records rather than internal state. Refusals are awaited
 * as rejections and compared by the selectors of their errors. The second half needs no instance:
 * it passes plain channel records straight to the delivery functions.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoAccount } from '../account/account';
import type { BrokerAccount } from '../broker/accounts';
import { CommandFault } from '../broker/commands';
import type { PlatformState } from '../broker/platform-state';
import { PushRegistrations } from '../broker/push-registrations';
import { accountStateTopic } from '../broker/demo-state';
import { channelTargets, namedTargets } from './delivery';
import { NotifyChannels } from './notify-channels';

function setup() {
  const account = loadDemoAccount();
  const retained = new Map<string, unknown>();
  // A later publish on a topic overwrites the earlier one, so the getters below show only the
  // latest record, or undefined if nothing was published.
  const channels = new NotifyChannels(account, { publish: async (topic, value) => void retained.set(topic, value) });
  const base = `${accountStateTopic(account)}/user`;
  const userId = account.user.id;
  return {
    channels,
    userId,
    notifyConfig: () => retained.get(`${base}/notify_config/${userId}`),
    mobileApp: () => retained.get(`${base}/mobile_app/${userId}`),
  };
}

const refusal = async (run: Promise<unknown>) => {
  // Success becomes null, so an update that was wrongly accepted fails the CommandFault check
  // instead of passing unnoticed.
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CommandFault);
  return (error as CommandFault).errors.map((e) => e.selector);
};

describe('the platform keeps the delivery channels', () => {
  it('replaces the given fields, keeps the others, clears on an empty record and republishes both records whole', async () => {
    const { channels, userId, notifyConfig, mobileApp } = setup();
    await channels.update(userId, 'telegram', { enabled: true, token: '1:x', chat_id: 5, chat_name: 'alex' });
    // The token and chat fields are left out on purpose: they must survive from the first call,
    // while types is added.
    await channels.update(userId, 'telegram', { enabled: true, types: ['speed'] });
    expect(notifyConfig()).toEqual({
      email: {},
      telegram: { enabled: true, token: '1:x', chat_id: 5, chat_name: 'alex', types: ['speed'] },
      webhook: {},
    });
    // Mobile push was never set, yet its topic already holds an empty record, because each update
    // publishes both topics.
    expect(mobileApp()).toEqual({ mobile_push: {} });
    await channels.update(userId, 'mobile_push', { enabled: false, types: [] });
    await channels.update(userId, 'telegram', {});
    expect(notifyConfig()).toEqual({ email: {}, telegram: {}, webhook: {} });
    expect(mobileApp()).toEqual({ mobile_push: { enabled: false, types: [] } });
  });

  it.each([
    ['webhook', { enabled: true, url: 'ftp://files.example/x' }, ['url']],
    ['webhook', { enabled: true, url: '/relative/hook' }, ['url']],
    ['webhook', { url: 'https://hooks.example/in', attachments: ['pdf'] }, ['attachments']],
    ['email', { enabled: true, token: 'x' }, ['token']],
    ['mobile_push', { types: ['trigger'] }, ['types']],
    ['fax', { enabled: true }, ['notify_type']],
  ])('refuses %s %j with errors under %j, changing nothing', async (channel, config, selectors) => {
    const { channels, userId, notifyConfig } = setup();
    expect(await refusal(channels.update(userId, channel, config))).toEqual(selectors);
    // Undefined, not a set of empty records: the fault is thrown before anything is stored or
    // published.
    expect(notifyConfig()).toBeUndefined();
  });

  it("refuses a user of another account, writing nothing in this account's tree", async () => {
    const { channels, notifyConfig } = setup();
    // The command compares cid with the demo account's, so this value must differ from it for the
    // refusal to happen.
    const stranger = { userId: 7201, cid: 5201, tspCid: 4001, unitIds: [] } as unknown as BrokerAccount;
    const run = channels.command({
      path: { channel: 'email' },
      params: {},
      payload: { enabled: true },
      account: stranger,
      demo: undefined,
      state: {} as PlatformState,
      pushRegistrations: new PushRegistrations(),
    });
    expect(await refusal(Promise.resolve(run))).toEqual(['user_id']);
    expect(notifyConfig()).toBeUndefined();
    expect(channels.of(stranger.userId)).toEqual({});
  });
});

describe('where a notification is delivered', () => {
  // One case per channel: no settings, switched off, limited to speed, and an empty types list
  // that lets every kind through. For trip, only telegram drops out compared with speed.
  const record = {
    mobile_push: {},
    email: { enabled: false },
    telegram: { enabled: true, token: '1:x', chat_id: 5, types: ['speed'] },
    webhook: { enabled: true, url: 'http://127.0.0.1:9/h', types: [] },
  };
  it.each([
    ['speed', ['mobile_push', 'telegram', 'webhook']],
    ['trip', ['mobile_push', 'webhook']],
  ])('a notification of %s goes through %j', (kind, wanted) => {
    expect(channelTargets(record, kind).map((t) => t.channel)).toEqual(wanted);
    expect(channelTargets({}, kind).map((t) => t.channel)).toEqual(['mobile_push']);
  });

  it("an own notification goes through its trigger's channels that are set up, switched on or not", () => {
    const sendTo = ['email', 'telegram', 'webhook'];
    expect(namedTargets(record, sendTo).map((t) => t.channel)).toEqual(['email', 'telegram', 'webhook']);
    // Email passes without any record, while a telegram token without a chat_id is not enough, nor
    // is a missing webhook record.
    expect(namedTargets({ telegram: { token: '1:x' } }, sendTo).map((t) => t.channel)).toEqual(['email']);
  });
});
