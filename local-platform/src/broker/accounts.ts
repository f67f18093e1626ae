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

/** What an account's connections may read of one of its units. */
function unitAcls(id: number): Acl[] {
  const read = (topic: string): Acl => ({ acltype: 'publishClientReceive', topic, priority: 0, allow: true });
  return [
    read(`quodra/state/gw/devices/${id}`),
    read(`quodra/state/gw/devices/${id}/#`),
    read(`kavro/notifications/+/units/${id}/info`),
    read(`kavro/notifications/+/+/+/units/${id}/info`),
  ];
}

/**
 * The rights of an account's app connections: read the account's own state,
 * write only the app's own retained topics and command requests.
 */
export function accountAcls({ cid, tspCid, unitIds }: BrokerAccountSpec): Acl[] {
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
    ...unitIds.flatMap(unitAcls),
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
    await this.control(
      unitAcls(unitId).map(({ acltype, topic, priority, allow }) => ({
        command: 'addRoleACL',
        rolename: account.username,
        acltype,
        topic,
        priority,
        allow,
      })),
    );
    if (!account.unitIds.includes(unitId)) account.unitIds.push(unitId);
  }

  /** A unit deleted from the account: its device state is no longer the account's to read. */
  async removeUnit(cid: number, unitId: number): Promise<void> {
    const account = this.byCid.get(cid);
    if (!account) return;
    account.unitIds = account.unitIds.filter((id) => id !== unitId);
    await this.control(
      unitAcls(unitId).map(({ acltype, topic }) => ({
        command: 'removeRoleACL',
        rolename: account.username,
        acltype,
        topic,
      })),
    );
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
