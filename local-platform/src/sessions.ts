import { randomBytes, randomUUID } from 'node:crypto';
import { platformNowSec } from './clock';

export interface Session {
  token: string;
  tokenId: string;
  userId: number;
  createdAt: number;
  /** The service provider's session inside the account. */
  service?: boolean;
}

/** Sign-in sessions of the local platform; a revoked token is gone for good. */
export class SessionStore {
  private readonly byToken = new Map<string, Session>();
  private readonly listeners = new Set<(revoked: Session[]) => void>();

  create(userId: number, { service = false }: { service?: boolean } = {}): Session {
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      tokenId: randomUUID(),
      userId,
      createdAt: platformNowSec(),
      ...(service ? { service } : {}),
    };
    this.byToken.set(session.token, session);
    return session;
  }

  find(token: string | undefined | null): Session | undefined {
    return token ? this.byToken.get(token) : undefined;
  }

  /** The token's live session when it is one of this user's: the hosts that serve one account take no other. */
  findOf(token: string | undefined | null, userId: number): Session | undefined {
    const session = this.find(token);
    return session?.userId === userId ? session : undefined;
  }

  all(): Session[] {
    return [...this.byToken.values()];
  }

  /** Revokes the sessions whose token ids are given; tells the listeners which went. */
  revoke(tokenIds: Iterable<string>): Session[] {
    const ids = new Set(tokenIds);
    const revoked = this.all().filter((s) => ids.has(s.tokenId));
    for (const session of revoked) this.byToken.delete(session.token);
    if (revoked.length) for (const listener of this.listeners) listener(revoked);
    return revoked;
  }

  onRevoke(listener: (revoked: Session[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
