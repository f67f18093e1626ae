import { randomBytes } from 'node:crypto';
import { ACCOUNT_PREFIX } from './account-topics';
import type { PlatformClient } from './platform-client';

/** What the broker knows of an account: who signs in to it and which units are its own. */
export interface BrokerAccountSpec {
  userId: number;
  cid: number;
  tspCid: number;
  unitIds: number[];
}

export interface BrokerCredentials {
  username: string;
  password: string;
}

/** The broker credentials the front uses for connections of the account. */
export interface BrokerAccount extends BrokerAccountSpec, BrokerCredentials {
  /** The account's units, for the front's choice of what its connections receive. */
  units: Set<number>;
  /** For the account's read-only connections to the shared domains. */
  domains: BrokerCredentials;
}

const CONTROL = '$CONTROL/dynamic-security/v1';

interface Acl {
  acltype: 'publishClientSend' | 'publishClientReceive' | 'subscribePattern';
  topic: string;
  priority: number;
  allow: boolean;
}

/**
 * The device and notification-state topics of every unit. Their rights are
 * three entries whatever the fleet's size (the plug-in walks each account's
 * entries for every delivery, so entries per unit make a large fleet's first
 * sync crawl); which unit's messages an account's connection gets is decided
 * by the front, by the account's own unit set.
 */
const UNIT_STATE_READS = [
  'quodra/state/gw/devices/#',
  'kavro/notifications/+/units/+/info',
  'kavro/notifications/+/+/+/units/+/info',
];

const UNIT_STATE_TOPIC =
  /^(?:quodra\/state\/gw\/devices\/([^/]+)(?:\/.*)?|kavro\/notifications\/(?:[^/]+\/){1,3}units\/([^/]+)\/info)$/;

/** The unit a device or notification-state topic belongs to; null for any other topic. */
export function unitOfStateTopic(topic: string): number | null {
  const match = UNIT_STATE_TOPIC.exec(topic);
  if (!match) return null;
  const id = Number(match[1] ?? match[2]);
  return Number.isFinite(id) ? id : NaN;
}

/** Whether a message on this topic may reach the account's connections. */
export function mayReceive(account: Pick<BrokerAccount, 'units'>, topic: string): boolean {
  const unitId = unitOfStateTopic(topic);
  return unitId === null || account.units.has(unitId);
}

/**
 * The rights of an account's app connections: read the account's own state,
 * write only the app's own retained topics and command requests.
 */
export function accountAcls({ cid, tspCid }: BrokerAccountSpec): Acl[] {
  const own = `${ACCOUNT_PREFIX}/${cid}`;
  const acl = (acltype: Acl['acltype'], topic: string): Acl => ({ acltype, topic, priority: 0, allow: true });
  const read = (topic: string) => acl('publishClientReceive', topic);
  const write = (topic: string) => acl('publishClientSend', topic);
  return [
    // Anything may be asked for: what reaches the app is decided per message below.
    acl('subscribePattern', '#'),
    read(`${own}/#`),
    read(`kavro/state/${tspCid}/fleet/${cid}`),
    read(`kavro/state/${tspCid}/fleet/${cid}/#`),
    read(`public/app/dravine/fleet/${cid}/#`),
    ...UNIT_STATE_READS.map(read),
    write(`${own}/kavro/+/+/cmd/#`),
    write(`${own}/kavro/client/#`),
    write(`${own}/public/app/dravine/app-settings/#`),
    write(`${own}/public/app/+/domains/notify/system_notify/+/info/read`),
    write(`public/app/dravine/fleet/${cid}/#`),
  ];
}

/**
 * The rights of a connection to the shared domains: it reads the domains
 * (announcements, the measure table) and its own reply and sync topics, and
 * writes nothing else: no account state, no command, no read mark.
 */
export function domainsAcls({ cid }: BrokerAccountSpec): Acl[] {
  const acl = (acltype: Acl['acltype'], topic: string): Acl => ({ acltype, topic, priority: 0, allow: true });
  const ownClient = `${ACCOUNT_PREFIX}/${cid}/kavro/client/#`;
  return [
    acl('subscribePattern', '#'),
    acl('publishClientReceive', 'public/app/+/domains/#'),
    acl('publishClientReceive', 'public/domains/#'),
    acl('publishClientReceive', ownClient),
    acl('publishClientSend', ownClient),
  ];
}

/** Accounts of the broker; each gets a role and a client of its own in the dynamic-security plug-in. */
export class BrokerAccounts {
  private readonly byUser = new Map<number, BrokerAccount>();
  private readonly byCid = new Map<number, BrokerAccount>();
  private requests = 0;

  constructor(private readonly platform: PlatformClient) {}

  forUser(userId: number): BrokerAccount | undefined {
    return this.byUser.get(userId);
  }

  forCid(cid: number): BrokerAccount | undefined {
    return this.byCid.get(cid);
  }

  async add(spec: BrokerAccountSpec): Promise<BrokerAccount> {
    const account: BrokerAccount = {
      ...spec,
      units: new Set(spec.unitIds),
      username: `account-${spec.cid}`,
      password: randomBytes(24).toString('hex'),
      domains: { username: `domains-${spec.cid}`, password: randomBytes(24).toString('hex') },
    };
    const client = ({ username, password }: BrokerCredentials) => ({
      command: 'createClient',
      username,
      password,
      roles: [{ rolename: username }],
    });
    await this.control([
      { command: 'createRole', rolename: account.username, acls: accountAcls(spec) },
      client(account),
      { command: 'createRole', rolename: account.domains.username, acls: domainsAcls(spec) },
      client(account.domains),
    ]);
    this.byUser.set(spec.userId, account);
    this.byCid.set(spec.cid, account);
    return account;
  }

  /** A unit created in the account: its connections may read its device state from now on. */
  async addUnit(cid: number, unitId: number): Promise<void> {
    const account = this.byCid.get(cid);
    if (!account) throw new Error(`no broker account ${cid}`);
    account.units.add(unitId);
    if (!account.unitIds.includes(unitId)) account.unitIds.push(unitId);
  }

  /** A unit deleted from the account: its device state is no longer the account's to read. */
  async removeUnit(cid: number, unitId: number): Promise<void> {
    const account = this.byCid.get(cid);
    if (!account) return;
    account.units.delete(unitId);
    account.unitIds = account.unitIds.filter((id) => id !== unitId);
  }

  /** Sends plug-in commands and waits for their answers; a refused one fails the call. */
  private async control(commands: Record<string, unknown>[]): Promise<void> {
    const { client } = this.platform;
    const tag = `zorbelt-${process.pid}-${++this.requests}`;
    const tagged = commands.map((c, i) => ({ ...c, correlationData: `${tag}-${i}` }));
    const responses = new Promise<{ command: string; error?: string; correlationData?: string }[]>(
      (resolve, reject) => {
        const timer = setTimeout(() => {
          client.off('message', onMessage);
          reject(new Error('the dynamic-security plug-in did not answer'));
        }, 10_000);
        const onMessage = (topic: string, payload: Buffer) => {
          if (topic !== `${CONTROL}/response`) return;
          const { responses: list = [] } = JSON.parse(payload.toString()) as {
            responses?: { correlationData?: string }[];
          };
          if (!list.some((r) => r.correlationData?.startsWith(`${tag}-`))) return;
          clearTimeout(timer);
          client.off('message', onMessage);
          resolve(list as { command: string; error?: string }[]);
        };
        client.on('message', onMessage);
      },
    );
    await client.subscribeAsync(`${CONTROL}/response`, { qos: 1 });
    await client.publishAsync(CONTROL, JSON.stringify({ commands: tagged }), { qos: 1 });
    const failed = (await responses).filter((r) => r.error);
    if (failed.length) throw new Error(`dynamic security: ${failed.map((r) => `${r.command}: ${r.error}`).join('; ')}`);
  }
}
