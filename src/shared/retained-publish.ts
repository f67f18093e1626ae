import type { SyncRootState } from 'src/state/engine';

export interface RetainedMessage {
  topic: string;
  /** The text to keep on the topic; null clears it (an empty retained message). */
  payload: string | null;
}

export interface RetainedPublishOptions {
  /** Whether a clearing (empty) message carries the JSON content type too; by default it does. */
  typedWhenEmpty?: boolean;
}

/**
 * Publishes a retained JSON message on a connection of the engine. Null,
 * without publishing, when the connection is not up: callers take that as a
 * failure, like a rejected promise.
 */
export function publishRetainedVia(
  dState: Pick<SyncRootState, 'isConnected' | 'getConnector'> | undefined,
  { topic, payload }: RetainedMessage,
  { typedWhenEmpty = true }: RetainedPublishOptions = {},
): Promise<void> | null {
  if (!dState?.isConnected) return null;
  const typed = payload !== null || typedWhenEmpty;
  return dState
    .getConnector()
    .publish(topic, payload, { retain: true, ...(typed ? { properties: { contentType: 'application/json' } } : {}) });
}
