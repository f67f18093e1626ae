import { randomBytes } from 'node:crypto';
import type { Account } from '../account/account';
import { accountStateTopic, type RetainedMessage } from '../broker/demo-state';
import type { PlatformState } from '../broker/platform-state';
import { platformNow } from '../clock';

/** A live-location link as the platform keeps it. */
export interface SharelinkRecord {
  id: number;
  name?: string;
  unit_ids: number[];
  end_at: number;
  show_name: boolean;
  show_icon: boolean;
  show_tail: boolean;
  token_key: string;
  app_id: string;
}

/** A sharing request the platform refuses; `selector` names the wrong field. */
export class SharelinkFault extends Error {
  constructor(
    readonly code: number,
    readonly reason: string,
    readonly selector?: string,
  ) {
    super(reason);
  }
}

export const MAX_SHARELINK_NAME = 50;
// Timers above this overflow Node's 32-bit delay and fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

const newToken = () => randomBytes(24).toString('base64url');

/**
 * The account's sharing links: one retained record per link on the account's
 * sharelink topic, cleared when the link is deleted or expires.
 */
export class PlatformSharelinks {
  private readonly links = new Map<number, SharelinkRecord>();
  private readonly expiry = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 7001;

  constructor(
    private readonly account: Account,
    private readonly state: PlatformState,
  ) {}

  topic(id: number): string {
    return `${accountStateTopic(this.account)}/sharelink/${id}`;
  }

  /** Demo links: two of this app (one for two units, one close to its end), one of the account's other app. */
  demoLinks(appId: string, now = platformNow() / 1000): SharelinkRecord[] {
    const otherApp = this.account.apps.find((app) => app.id !== appId)?.id ?? 'other-app';
    const link = (fields: Partial<SharelinkRecord> & Pick<SharelinkRecord, 'unit_ids' | 'end_at' | 'app_id'>) => ({
      id: this.nextId++,
      show_name: true,
      show_icon: true,
      show_tail: false,
      token_key: newToken(),
      ...fields,
    });
    return [
      link({ id: 801, name: '', unit_ids: [30001, 30003], end_at: now + 2 * 3600, app_id: appId }),
      link({ name: 'School run', unit_ids: [30001], end_at: now + 600, app_id: appId, show_tail: true }),
      link({ name: 'Dispatch board', unit_ids: [30002], end_at: now + 7 * 86400, app_id: otherApp }),
    ];
  }

  demoState(appId: string): RetainedMessage[] {
    return this.demoLinks(appId).map((link) => {
      this.remember(link);
      return { topic: this.topic(link.id), value: link };
    });
  }

  list(): SharelinkRecord[] {
    return [...this.links.values()];
  }

  private remember(link: SharelinkRecord): void {
    this.links.set(link.id, link);
    clearTimeout(this.expiry.get(link.id));
    const delay = Math.max(0, link.end_at * 1000 - platformNow());
    this.expiry.set(
      link.id,
      setTimeout(() => void this.drop(link.id), Math.min(delay, MAX_TIMER_MS)),
    );
  }

  /** Puts a link in place as another tool of the account would; tests shape it as they like. */
  async put(fields: Partial<SharelinkRecord> & Pick<SharelinkRecord, 'unit_ids' | 'end_at' | 'app_id'>) {
    const link: SharelinkRecord = {
      id: this.nextId++,
      show_name: false,
      show_icon: false,
      show_tail: false,
      token_key: newToken(),
      ...fields,
    };
    this.remember(link);
    await this.state.publish(this.topic(link.id), link);
    return link;
  }

  async create(params: Record<string, unknown>, appId: string): Promise<SharelinkRecord> {
    const { unit_ids: unitIds, expire, name } = params;
    const own = new Set(this.account.units.map((u) => Number(u.id)));
    if (
      !Array.isArray(unitIds) ||
      !unitIds.length ||
      !unitIds.every((id) => typeof id === 'number' && Number.isInteger(id) && own.has(id))
    )
      throw new SharelinkFault(400, 'Units must be units of the account', 'unit_ids');
    if (typeof expire !== 'number' || !Number.isFinite(expire) || expire * 1000 <= platformNow())
      throw new SharelinkFault(400, 'Expire time must be in the future', 'expire');
    if (name !== undefined && (typeof name !== 'string' || name.length > MAX_SHARELINK_NAME))
      throw new SharelinkFault(400, `The name must have at most ${MAX_SHARELINK_NAME} characters`, 'name');
    return this.put({
      ...(name ? { name } : {}),
      unit_ids: [...new Set(unitIds as number[])],
      end_at: expire,
      show_name: params.show_name === true,
      show_icon: params.show_icon === true,
      show_tail: params.show_tail === true,
      app_id: appId,
    });
  }

  async delete(id: unknown): Promise<{ id: number }> {
    const key = Number(id);
    if (!this.links.has(key)) throw new SharelinkFault(404, 'No such link');
    await this.drop(key);
    return { id: key };
  }

  private async drop(id: number): Promise<void> {
    clearTimeout(this.expiry.get(id));
    this.expiry.delete(id);
    if (!this.links.delete(id)) return;
    await this.state.clear(this.topic(id));
  }

  /** The link a viewer token opens, while it lives. */
  byToken(token: string): SharelinkRecord | undefined {
    return this.list().find((link) => link.token_key === token && link.end_at * 1000 > platformNow());
  }

  stop(): void {
    for (const timer of this.expiry.values()) clearTimeout(timer);
    this.expiry.clear();
  }
}
