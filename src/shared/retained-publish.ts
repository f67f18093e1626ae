import type { SyncRootState } from 'src/state/engine';

export interface RetainedMessage {
  topic: string;
  /** The text to keep on the topic; null clears it (an empty retained message). */
  payload: string | null;
}

/**
 * Publishes a retained JSON message on a connection of the engine. Null,
 * without publishing, when the connection is not up: callers take that as a
 * failure, like a rejected promise.
 */
export function publishRetainedVia(
  dState: Pick<SyncRootState, 'isConnected' | 'getConnector'> | undefined,
  { topic, payload }: RetainedMessage,
): Promise<void> | null {
  if (!dState?.isConnected) return null;
  return dState
    .getConnector()
    .publish(topic, payload, { retain: true, properties: { contentType: 'application/json' } });
}
