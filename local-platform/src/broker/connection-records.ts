import { accountTopic } from './account-topics';
import type { FrontConnection } from './front';
import type { PlatformState } from './platform-state';
import { platformNowSec } from '../clock';

/**
 * The account's live MQTT connections as retained records, as the platform
 * keeps them: a record appears when the broker accepts a connection and goes
 * when it ends. Connections to the shared domains are not the account's own.
 */
export class ConnectionRecords {
  private readonly records = new Map<FrontConnection, string>();
  private nextId = 1;

  constructor(private readonly state: PlatformState) {}

  private topic(cid: number, id: string): string {
    return accountTopic(cid, `quodra/state/mqtt/sessions/${id}`);
  }

  connected(connection: FrontConnection): void {
    const { admission, clientId, username, ip } = connection;
    if (admission.credentials) return;
    const id = `c${this.nextId++}`;
    this.records.set(connection, id);
    void this.state.publish(this.topic(admission.account.cid, id), {
      id,
      client_id: clientId,
      username,
      ip,
      token_id: admission.tokenId,
      connected_at: platformNowSec(),
    });
  }

  closed(connection: FrontConnection): void {
    const id = this.records.get(connection);
    if (id === undefined) return;
    this.records.delete(connection);
    void this.state.clear(this.topic(connection.admission.account.cid, id));
  }
}
