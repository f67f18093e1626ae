/*
 * Publishes and clears retained records as front connections open and close and sessions are
 * revoked. Two maps remember what connected() announced, so closed() and revoked() clear those
 * same topics. Publishes are not awaited, so callers do not wait for the broker. Revoking leaves
 * connection records alone; they go when closed() is called.
 */
import type { Session } from '../sessions';
import { accountTopic } from './account-topics';
import type { FrontConnection } from './front';
import type { PlatformState } from './platform-state';

/**
 * Takes the text after a colon up to the next hyphen or underscore: "app:2.4.1-web" gives "2.4.1",
 * and a name without a colon gives an empty string.
 */
function appVersionOf(clientName: string): string {
  return /:([^-_]+)/.exec(clientName)?.[1] ?? '';
}

function devicePlatformOf(userAgent: string): string {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iOS/i.test(userAgent)) return 'ios';
  return 'web';
}

/**
 * The account's sessions and live MQTT connections as retained records, as
 * the platform keeps them: a session's record appears with its first
 * connection and goes when the session is revoked; a connection's record
 * lives as long as the connection.
 */
export class SessionRecords {
  /**
   * Session topics by token id. revoked() receives sessions without a connection to build the
   * topic from, so it is kept here.
   */
  private readonly published = new Map<string, string>();
  /**
   * Keyed by the connection object, so two connections with the same client id keep separate
   * records.
   */
  private readonly connections = new Map<FrontConnection, string>();
  private nextConnection = 1;

  constructor(
    private readonly state: PlatformState,
    private readonly appId: string,
  ) {}

  /**
   * The account's cid picks the topic tree, while its tspCid is a segment inside the path.
   */
  sessionTopic(connection: FrontConnection): string {
    const { account, tokenId } = connection.admission;
    return accountTopic(account.cid, `kavro/state/${account.tspCid}/app/${this.appId}/session/${tokenId}`);
  }

  private mqttSessionTopic(cid: number, id: string): string {
    return accountTopic(cid, `quodra/state/mqtt/sessions/${id}`);
  }

  connected(connection: FrontConnection): void {
    const { admission, clientId, username, ip, userAgent } = connection;
    // Connections to the shared domains are not the account's own sessions.
    if (admission.credentials) return;
    const now = Math.floor(Date.now() / 1000);
    const id = `c${this.nextConnection++}`;
    this.connections.set(connection, id);
    void this.state.publish(this.mqttSessionTopic(admission.account.cid, id), {
      id,
      client_id: clientId,
      username,
      ip,
      connected_at: now,
    });
    // Later connections of the same token stop here, so the session record keeps the address and
    // user agent of the first.
    if (this.published.has(admission.tokenId)) return;
    const topic = this.sessionTopic(connection);
    this.published.set(admission.tokenId, topic);
    // The data field is itself a JSON string, so a reader has to parse it a second time.
    void this.state.publish(topic, {
      id: admission.tokenId,
      app_id: this.appId,
      type: 'user',
      token_id: admission.tokenId,
      updated_at: now,
      data: JSON.stringify({
        ip,
        device_data: { model: '', platform: devicePlatformOf(userAgent) },
        app_version: appVersionOf(username),
        user_agent: userAgent,
      }),
    });
  }

  closed(connection: FrontConnection): void {
    const id = this.connections.get(connection);
    // Connections with their own credentials were never entered, and a repeated close finds
    // nothing either.
    if (id === undefined) return;
    this.connections.delete(connection);
    void this.state.clear(this.mqttSessionTopic(connection.admission.account.cid, id));
  }

  revoked(sessions: Session[]): void {
    for (const session of sessions) {
      const topic = this.published.get(session.tokenId);
      if (!topic) continue;
      // Forgetting the token lets a later connection with it publish the session record again.
      this.published.delete(session.tokenId);
      void this.state.clear(topic);
    }
  }
}
