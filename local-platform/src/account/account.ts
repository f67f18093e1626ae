import { readFileSync } from 'node:fs';
import type { AccountDeletion } from '../rpc/account-methods';
import type { HistoryKind } from './history-generator';

export interface AccountUnit {
  id: number;
  name: string;
  device_type_id: number;
  protocol_id: number;
  hw_id: number;
  ident: string;
  position: { latitude: number; longitude: number; speed: number; direction: number };
  battery: number;
  /** The device's message storage on the platform, in KB. */
  messages_rotate?: number;
  /** The part of it in use, in KB. */
  messages_size?: number;
  /** The unit's additional fields. */
  extra_data?: { icon: string; label: string; value: string; showOnCard: boolean }[];
  /** How long ago the device sent its first message. */
  first_message_days_ago?: number;
  /** The device's password, for types that take one. */
  password?: string;
  /** The app the unit was created in. */
  app_id?: string;
  /** False for a unit whose device has not sent its first message yet. */
  reporting?: boolean;
  /** What the unit's history holds; a driver's days when not given. */
  history?: HistoryKind;
}

export interface Account {
  login: { username: string; password: string };
  user: {
    id: number;
    name: string;
    email: string;
    lang: string;
    cid: number;
    tsp_cid: number;
    fleet_cid: number;
    /** Accepted contracts by key. */
    contracts?: Record<string, { accepted_at: number }>;
    [field: string]: unknown;
  };
  apps: { id: string; name: string }[];
  units: AccountUnit[];
  /** How the account may be deleted, with the test switches; the defaults until a test changes them. */
  deletion?: AccountDeletion;
  /** The account's interface settings, as the login host's app configuration carries them. */
  interface?: Record<string, unknown>;
  /**
   * Units whose history tests need beyond the demo's: a benchmark unit, one
   * quiet for two days, one that never reported. They join `units` only when
   * the platform is started with them.
   */
  historyUnits?: AccountUnit[];
}

/** A fresh copy of the demo account, so each platform instance can change its own. */
export function loadDemoAccount(): Account {
  return JSON.parse(readFileSync(new URL('./demo-account.json', import.meta.url), 'utf8')) as Account;
}
