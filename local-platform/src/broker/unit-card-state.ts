import type { Account } from '../account/account';
import { accountStateTopic, type RetainedMessage } from './demo-state';

/** A small picture of a dog's face, as the icon picker stores an uploaded image. */
const REX_PICTURE =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="#F3E3C8"/>' +
      '<path d="M6 8l6 3v9c0 4 2 7 4 7s4-3 4-7v-9l6-3-2 10c-1 5-4 9-8 9s-7-4-8-9z" fill="#8D5A3B"/>' +
      '<circle cx="12.5" cy="15" r="1.6" fill="#2B2F33"/><circle cx="19.5" cy="15" r="1.6" fill="#2B2F33"/>' +
      '<ellipse cx="16" cy="21" rx="2.4" ry="1.8" fill="#2B2F33"/></svg>',
  ).toString('base64');

/**
 * What the unit cards read beyond the units' records: a chosen telemetry
 * list with counter rows (the counters themselves are the account's), sharing links and an own picture.
 */
export function unitCardState(account: Account, appId: string, now: number): RetainedMessage[] {
  const { cid } = account.user;
  const info = (unitId: number, kind: string, value: unknown): RetainedMessage => ({
    topic: `public/app/dravine/fleet/${cid}/unit/${unitId}/info/${kind}`,
    value,
  });
  const sharelink = (id: number, unitIds: number[], endAt: number): RetainedMessage => ({
    topic: `${accountStateTopic(account)}/sharelink/${id}`,
    value: {
      id,
      name: '',
      unit_ids: unitIds,
      end_at: endAt,
      show_name: true,
      show_icon: true,
      show_tail: false,
      token_key: `share-${id}-token`,
      app_id: appId,
    },
  });
  // The live links are the sharing module's; this one ended an hour ago and the platform has not cleared it yet.
  return [
    info(30002, 'telemetry_values', {
      telemetry_values: [
        { field: 'position.speed', customField: 'Speed', iconContent: 'mdi-speedometer' },
        { field: 'battery.level', customField: 'Battery', iconContent: 'mdi-battery-50' },
        { counter: 901, customField: 'Odometer', iconContent: 'mdi-car' },
        { counter: 902, customField: 'Engine hours', iconContent: 'mdi-clock-outline' },
      ],
    }),
    info(30004, 'icon', { icon_type: 'own', icon_content: REX_PICTURE, icon_color: null }),
    sharelink(802, [30002], now - 3600),
  ];
}
