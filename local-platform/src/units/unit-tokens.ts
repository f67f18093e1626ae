import { randomBytes } from 'node:crypto';
import { platformNow, platformNowSec } from '../clock';

/** A refused token request, with the errors by field. */
export class TokenRefusal extends Error {
  constructor(
    readonly code: number,
    readonly errors: { reason: string; selector: string }[],
  ) {
    super(errors.map((e) => e.reason).join('; '));
  }
}

export interface UnitTokenRecord {
  id: number;
  token_name: string;
  token: string;
  /** Unix seconds. */
  created: number;
  ttl: number;
}

const MAX_TTL_SEC = 86_400;
const TOKEN_NAME = /^[a-z_]{1,64}$/;

/**
 * Short-lived access tokens of single units, as the device tools get them.
 * With `find_existing` a live token of the same name and unit is answered
 * again, with its own `created`.
 */
export class UnitTokens {
  private readonly tokens: UnitTokenRecord[] = [];

  /** Test hook: a live token of the unit made `agoSec` seconds ago, as an earlier visit left it. */
  seed(unitId: number, { tokenName = 'partial_unit_token', agoSec = 0, ttl = 300 } = {}): UnitTokenRecord {
    const record = this.make(unitId, tokenName, ttl, platformNowSec() - agoSec);
    this.tokens.push(record);
    return record;
  }

  /** The live token of a unit by its text, or undefined. */
  byToken(token: string): UnitTokenRecord | undefined {
    const now = platformNow() / 1000;
    return this.tokens.find((record) => record.token === token && record.created + record.ttl > now);
  }

  create(requests: Record<string, unknown>[], ownsUnit: (id: number) => boolean): UnitTokenRecord[] {
    if (!requests.length) throw new TokenRefusal(400, [{ reason: 'nothing to create', selector: 'payload' }]);
    return requests.map((request) => {
      const id = Number(request.id);
      if (!Number.isInteger(id) || !ownsUnit(id))
        throw new TokenRefusal(403, [{ reason: 'no access to the unit', selector: 'id' }]);
      const name = request.token_name;
      if (typeof name !== 'string' || !TOKEN_NAME.test(name))
        throw new TokenRefusal(400, [{ reason: 'a token name is expected', selector: 'token_name' }]);
      const ttl = request.ttl;
      if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 1 || ttl > MAX_TTL_SEC)
        throw new TokenRefusal(400, [{ reason: `ttl must be 1 to ${MAX_TTL_SEC} seconds`, selector: 'ttl' }]);
      const now = platformNowSec();
      if (request.find_existing === true) {
        const live = this.tokens.find((r) => r.id === id && r.token_name === name && r.created + r.ttl > now);
        if (live) return { ...live };
      }
      const record = this.make(id, name, ttl, now);
      this.tokens.push(record);
      return { ...record };
    });
  }

  private make(id: number, tokenName: string, ttl: number, created: number): UnitTokenRecord {
    // Base64url with its padding-free characters still needs encoding in a query ("-" and "_" do not, "+" would).
    return { id, token_name: tokenName, token: `ut.${randomBytes(18).toString('base64url')}`, created, ttl };
  }
}
