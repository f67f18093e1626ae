import type { UserRecord } from 'src/layouts/main-layout/main-layout-startup';

/** Kinds of session records; a service session is the provider's inside the account. */
export const SESSION_TYPES = { service: 2 } as const;

/** A pending change of the account's e-mail address (unix seconds). */
export interface ChangingEmail {
  value?: string;
  started_at?: number;
  deadline?: number;
}

/** The signed-in user's record as the account screens read it. */
export interface AccountUserRecord extends UserRecord {
  name?: string;
  email?: string;
  /** Delivery channels, plus the flag `unit_lost` (absent counts as on). */
  notify_config?: Record<string, unknown> & { unit_lost?: boolean };
  changing_email?: ChangingEmail | null;
}
