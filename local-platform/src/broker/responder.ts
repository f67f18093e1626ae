import type { IPublishPacket } from 'mqtt';
import type { Account } from '../account/account';
import { ACCOUNT_PREFIX, isAccountReplyTopic } from './account-topics';
import type { BrokerAccounts } from './accounts';
import { CommandFault, matchCommand, type CommandErrorData, type CommandTable } from './commands';
import type { PlatformClient } from './platform-client';
import type { PlatformState } from './platform-state';
import type { PushRegistrations } from './push-registrations';
import type { PlatformUnits } from '../units/platform-units';
import type { PlatformGeofences } from '../geofences/platform-geofences';

/**
 * A test switch: answer with errors, or not at all, or carry the command out
 * but answer only the first `keep` results; `only` limits it to one command key of the table.
 */
export type ResponderSwitch =
  | { answer: 'silent'; only?: string }
  | { answer: 'errors'; code?: number; errors: CommandErrorData[]; only?: string }
  | { answer: 'short'; keep: number; only?: string };

export interface CommandAnswer {
  code: number;
  payload: { result: unknown[]; errors: CommandErrorData[] };
}

/** "account/{cid}/kavro/{service}/{version}/cmd/{method}/{path}", as the front files an app's command. */
const COMMAND = new RegExp(`^${ACCOUNT_PREFIX}/(\\d+)/kavro/([^/]+/[^/]+)/cmd/([^/]+)/(.+)$`);

/**
 * The identifier of the responder's subscription. The platform's connection is
 * shared (tests subscribe to commands on it too), and the broker delivers one
 * copy per matching subscription: only the copy of this one is answered.
 */
export const RESPONDER_SUBSCRIPTION_ID = 0x5201;

function carriesSubscription(packet: IPublishPacket, id: number): boolean {
  const ids = packet.properties?.subscriptionIdentifier;
  return Array.isArray(ids) ? ids.includes(id) : ids === id;
}

/**
 * Answers the apps' commands: reads the account from the topic the front gave
 * the request, dispatches by method and path through the table and publishes
 * {code, payload: {result, errors}} on the request's response topic, which
 * must lie in the account's own reply tree.
 */
export class CommandResponder {
  testSwitch: ResponderSwitch | null = null;
  /** The table key ("put api/v0/users/contracts") of every command received, in order. */
  readonly received: string[] = [];
  /** The reply addresses of the requests dropped because they lay outside the asker's reply tree, in order. */
  readonly dropped: string[] = [];

  constructor(
    private readonly platform: PlatformClient,
    private readonly accounts: BrokerAccounts,
    private readonly state: PlatformState,
    private readonly table: CommandTable,
    private readonly demo: Account,
    private readonly pushRegistrations: PushRegistrations,
    private readonly units?: PlatformUnits,
    private readonly geofences?: PlatformGeofences,
  ) {}

  async start(): Promise<void> {
    const { client } = this.platform;
    client.on('message', (topic, payload, packet) => {
      if (COMMAND.test(topic) && carriesSubscription(packet, RESPONDER_SUBSCRIPTION_ID)) {
        void this.answer(topic, payload, packet);
      }
    });
    await client.subscribeAsync(`${ACCOUNT_PREFIX}/+/kavro/+/+/cmd/#`, {
      qos: 1,
      properties: { subscriptionIdentifier: RESPONDER_SUBSCRIPTION_ID },
    });
  }

  private async answer(topic: string, payload: Buffer, packet: IPublishPacket): Promise<void> {
    const responseTopic = packet.properties?.responseTopic;
    if (!responseTopic) return;
    // The platform's client may write anywhere: it answers only where the asker's own connections read.
    const cid = Number(COMMAND.exec(topic)![1]);
    if (!isAccountReplyTopic(cid, responseTopic)) {
      this.dropped.push(responseTopic);
      console.warn(
        `[local-platform] dropped a command of account ${cid}: its reply address %j is not the account's own`,
        responseTopic.slice(0, 256),
      );
      return;
    }
    const reply = await this.handle(topic, payload);
    if (!reply) return;
    await this.platform.client.publishAsync(responseTopic, JSON.stringify(reply), {
      qos: 1,
      properties: { correlationData: packet.properties?.correlationData, contentType: 'application/json' },
    });
  }

  private async handle(topic: string, payload: Buffer): Promise<CommandAnswer | null> {
    const [, cid, service, method, path] = COMMAND.exec(topic)!;
    const fail = (code: number, errors: CommandErrorData[]): CommandAnswer => ({
      code,
      payload: { result: [], errors },
    });
    const account = this.accounts.forCid(Number(cid));
    if (!account) return fail(403, [{ reason: 'unknown account' }]);
    let found;
    try {
      found = matchCommand(this.table, method, service, path);
    } catch {
      return fail(400, [{ reason: 'the command path is malformed' }]);
    }
    const key = found?.key ?? `${method} ${service}/${path}`;
    this.received.push(key);
    const override = this.testSwitch;
    const switched = override && (!override.only || override.only === key) ? override : null;
    if (switched?.answer === 'silent') return null;
    if (switched?.answer === 'errors') return fail(switched.code ?? 400, switched.errors);
    if (!found) return fail(404, [{ reason: `unknown command: ${key}` }]);
    let body: { params?: unknown; payload?: unknown };
    try {
      body = payload.length ? (JSON.parse(payload.toString()) as typeof body) : {};
    } catch {
      return fail(400, [{ reason: 'the request is not JSON' }]);
    }
    const params =
      typeof body.params === 'object' && body.params !== null ? (body.params as Record<string, unknown>) : {};
    try {
      const result = await found.handler({
        path: found.path,
        rawPath: found.rawPath,
        params,
        payload: body.payload,
        account,
        demo: account.userId === this.demo.user.id ? this.demo : undefined,
        state: this.state,
        pushRegistrations: this.pushRegistrations,
        units: this.units,
        geofences: this.geofences,
      });
      const answered = switched?.answer === 'short' && Array.isArray(result) ? result.slice(0, switched.keep) : result;
      return { code: 200, payload: { result: answered, errors: [] } };
    } catch (error) {
      if (error instanceof CommandFault) return fail(error.code, error.errors);
      console.error('[local-platform] command failed:', key, error);
      return fail(500, [{ reason: 'internal error' }]);
    }
  }
}
