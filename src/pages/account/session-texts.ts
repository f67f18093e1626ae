import { UAParser } from 'ua-parser-js';
import { isRecord } from 'src/shared/is-record';
import type { SessionRecord } from 'src/state/modules/session';

/** The device family a parser reports when it knows no device. */
export const UNKNOWN_DEVICE = 'Other';

/** What a sign-in recorded of its device: all optional, each a text when present. */
export interface SessionData {
  ip?: string;
  platform?: string;
  model?: string;
  appVersion?: string;
  userAgent?: string;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

/** The session's `data`, read defensively: a text that is not a JSON record gives null. */
export function readSessionData(data: unknown): SessionData | null {
  if (typeof data !== 'string' || !data) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const device = isRecord(parsed.device_data) ? parsed.device_data : {};
  return {
    ip: text(parsed.ip),
    platform: text(device.platform),
    model: text(device.model),
    appVersion: text(parsed.app_version),
    userAgent: text(parsed.user_agent),
  };
}

export interface UserAgentFamilies {
  os: string | undefined;
  /** `UNKNOWN_DEVICE` when the parser knows no device. */
  device: string;
}

/** The operating-system family and device family of a user-agent text. */
export function parseUserAgent(userAgent: string): UserAgentFamilies {
  const result = new UAParser(userAgent).getResult();
  const device = [result.device.vendor, result.device.model].filter(Boolean).join(' ');
  return { os: result.os.name || undefined, device: device || UNKNOWN_DEVICE };
}

export interface SessionTexts {
  title: string;
  description: string;
}

/** Title and description of a session row; empty without readable `data`. */
export function sessionTexts(session: Pick<SessionRecord, 'data'>, appName: string): SessionTexts {
  const data = readSessionData(session.data);
  if (!data) return { title: '', description: '' };
  const agent = data.userAgent ? parseUserAgent(data.userAgent) : null;
  const title = [appName, data.appVersion, data.platform ?? agent?.os].filter(Boolean).join(' ');
  const device = data.model ?? (agent && agent.device !== UNKNOWN_DEVICE ? agent.device : undefined);
  const description = [data.ip, device].filter(Boolean).join(', ');
  return { title, description };
}
