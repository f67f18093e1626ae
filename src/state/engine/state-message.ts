export type UserProperties = Record<string, string | string[]>;

/** The MQTT 5 properties of a delivered message that modules may read. */
export interface MessageProperties {
  userProperties?: UserProperties;
  contentType?: string;
  messageExpiryInterval?: number;
}

/**
 * One message as a store module receives it: the topic, the payload parsed from
 * JSON (null for an empty message), the values of the pattern's placeholders and
 * the MQTT 5 properties.
 */
export class StateMessage {
  constructor(
    readonly topic: string,
    readonly payload: unknown,
    private readonly params: Record<string, string>,
    readonly properties: MessageProperties = {},
  ) {}

  get userProperties(): UserProperties {
    return this.properties.userProperties ?? {};
  }

  /** The first value of a user property. */
  userProperty(name: string): string | undefined {
    const value = this.properties.userProperties?.[name];
    return Array.isArray(value) ? value[0] : value;
  }

  getParams(): Record<string, string> {
    return this.params;
  }
}

/** Null, the empty text or no payload at all: the retained state was cleared. */
export function isEmptyPayload(payload: unknown): boolean {
  return payload === null || payload === undefined || payload === '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
