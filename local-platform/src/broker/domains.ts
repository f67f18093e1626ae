import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Session, SessionStore } from '../sessions';
import { accountTopic } from './account-topics';
import type { RetainedMessage } from './demo-state';
import { commandRecordId, platformCommandRecords, UNIT_COMMAND_DOMAIN_TOPIC } from './platform-commands';

/** Signs the domains tokens of this platform instance; they die with it, as the sessions do. */
const SIGNING_KEY = randomBytes(32);
const PREFIX = 'dom';

function signature(tokenId: string): string {
  return createHmac('sha256', SIGNING_KEY).update(tokenId).digest('hex');
}

/** The token of a session's read-only connection to the shared domains; revoking the session ends it. */
export function domainsToken(session: Session): string {
  return `${PREFIX}.${session.tokenId}.${signature(session.tokenId)}`;
}

/** The live session a domains token belongs to, or nothing for a token that is not one. */
export function sessionOfDomainsToken(token: string, sessions: SessionStore): Session | undefined {
  const [prefix, tokenId, given, ...rest] = token.split('.');
  if (prefix !== PREFIX || !tokenId || !given || rest.length) return undefined;
  const expected = Buffer.from(signature(tokenId));
  const actual = Buffer.from(given);
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return undefined;
  return sessions.all().find((s) => s.tokenId === tokenId);
}

export const MEASURE_DOMAIN_TOPIC = 'public/domains/measure/{id}';

export function announcementsTopic(appId: string): string {
  return `public/app/${appId}/domains/notify/system_notify/{id}`;
}

export function announcementTopic(appId: string, id: string): string {
  return announcementsTopic(appId).replace('{id}', id);
}

/** Where an account's read mark of an announcement is kept. */
export function readMarkTopic(cid: number, appId: string, id: string): string {
  return accountTopic(cid, `${announcementTopic(appId, id)}/info/read`);
}

/** What the user info lists under `domains`: the pState token and the domains with their topics. */
export function userDomains(session: Session, appId: string) {
  return {
    token: domainsToken(session),
    items: [
      { name: 'system_notify', topics: [announcementsTopic(appId)] },
      { name: 'measure', topics: [MEASURE_DOMAIN_TOPIC] },
      { name: 'unit_command', topics: [UNIT_COMMAND_DOMAIN_TOPIC] },
    ],
  };
}

/** The platform's measure table: a telemetry parameter's unit or data type. */
export const MEASURE_TABLE: Readonly<Record<string, { unit?: string; data_type?: string }>> = {
  'position.speed': { unit: 'km/h' },
  'position.altitude': { unit: 'meters' },
  'position.direction': { data_type: 'degrees_direction' },
  'battery.level': { unit: 'percent' },
  'custom.battery.level': { unit: 'percent' },
  'external.powersource.voltage': { unit: 'volts' },
  'engine.ignition.status': { data_type: 'on_off' },
  'can.vehicle.mileage': { unit: 'km' },
  'sensor.temperature': { unit: 'celsius' },
};

export interface Announcement {
  id: string;
  time: number;
  title: string;
  message: string;
  img_src?: string;
}

/** The demo's announcements: HTML messages, the oldest one already read by the demo account. */
export function demoAnnouncements(now: number): { items: Announcement[]; readIds: string[] } {
  return {
    items: [
      {
        id: String(now - 3 * 86_400),
        time: now - 3 * 86_400,
        title: 'Welcome to Zorbelt',
        message: '<p>Follow your units live on the map and look back at every trip.</p>',
      },
      {
        id: String(now - 86_400),
        time: now - 86_400,
        title: 'Planned maintenance',
        message: '<p>The platform is updated on <b>Sunday, 02:00–03:00</b>; units keep recording meanwhile.</p>',
      },
      {
        id: String(now - 3600),
        time: now - 3600,
        title: 'Trip scores',
        message: '<p>Each trip now has a driving score. <a href="https://example.com/scores">Read more</a></p>',
      },
    ],
    readIds: [String(now - 3 * 86_400)],
  };
}

/** The shared domains as retained messages, and the demo account's read marks. */
export function domainState(appId: string, cid: number, now: number): RetainedMessage[] {
  const { items, readIds } = demoAnnouncements(now);
  return [
    ...Object.entries(MEASURE_TABLE).map(([id, entry]) => ({
      topic: MEASURE_DOMAIN_TOPIC.replace('{id}', id),
      value: entry,
    })),
    ...platformCommandRecords().map((record) => ({
      topic: UNIT_COMMAND_DOMAIN_TOPIC.replace('{id}', commandRecordId(record)),
      value: record,
    })),
    ...items.map((item) => ({ topic: announcementTopic(appId, item.id), value: item })),
    ...readIds.map((id) => ({ topic: readMarkTopic(cid, appId, id), value: now - 3600 })),
  ];
}
