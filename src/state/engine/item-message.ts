import { isUsableKey } from 'src/shared/safe-keys';
import { FIELD_PLACEHOLDER } from './topics';
import { isEmptyPayload, isRecord, type StateMessage } from './state-message';

export type EntityItem = Record<string, unknown>;

export interface ItemMessage {
  /** The item's key: the p_key value of the topic, else of the payload; as text. */
  key: string | undefined;
  /** The {field} value of a field topic; empty for a whole-item topic. */
  field: string;
  /**
   * The body with the topic's placeholder values. On a field topic it is
   * {field: body}, the body null when the field topic was emptied; on an item
   * topic it is null when the item's own topic was emptied.
   */
  payload: EntityItem | null;
}

/** Lays the topic's placeholder values, but the field name, over a record. */
function withTopicValues(params: Record<string, string>, into: EntityItem): EntityItem {
  for (const name in params) if (name !== FIELD_PLACEHOLDER) into[name] = params[name];
  return into;
}

/** An item key as text; none for the empty text and for names of the prototype chain, which key no item. */
function keyText(value: unknown): string | undefined {
  const key = typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
  return key !== undefined && isUsableKey(key) ? key : undefined;
}

/**
 * Splits a message into item key, field and payload. An emptied field topic
 * clears that field only (it becomes null); only an emptied item topic removes
 * the item. A body that is not a record on an item topic gives no key, so the
 * module drops it instead of taking it for a removal.
 */
export function parseItemMessage({ obj, p_key }: { obj: StateMessage; p_key: string }): ItemMessage {
  const params = obj.getParams();
  const field = params[FIELD_PLACEHOLDER] ?? '';
  const body = obj.payload;
  if (field) {
    // A field named after the prototype would set the prototype of the payload.
    if (!isUsableKey(field)) return { key: undefined, field, payload: null };
    const payload = withTopicValues(params, {});
    payload[field] = isEmptyPayload(body) ? null : body;
    return { key: keyText(params[p_key]), field, payload };
  }
  if (isEmptyPayload(body)) return { key: keyText(params[p_key]), field, payload: null };
  if (!isRecord(body)) return { key: undefined, field, payload: null };
  const payload = withTopicValues(params, { ...body });
  return { key: keyText(params[p_key] ?? body[p_key]), field, payload };
}
