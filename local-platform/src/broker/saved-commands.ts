import type { Account } from '../account/account';
import { accountTopic } from './account-topics';
import type { RetainedMessage } from './demo-state';

/** Where the app keeps an account's saved commands of one device type. */
export function savedCommandsTopic(cid: number, appId: string, deviceTypeId: number | string): string {
  return accountTopic(cid, `kavro/state/app-storage/${appId}/account-cmds/${deviceTypeId}`);
}

/** The demo account's saved commands: one record per device type, keyed by command name. */
export function savedCommandsState(account: Account, appId: string): RetainedMessage[] {
  const deviceTypeId = account.units[0]?.device_type_id;
  if (deviceTypeId === undefined) return [];
  return [
    {
      topic: savedCommandsTopic(account.user.cid, appId, deviceTypeId),
      value: {
        'Engine off': { pr_cmd_type: 'custom', cmd_data: { command: 'setdigout 1', confirm: true } },
        'Report position': { pr_cmd_type: 'custom', cmd_data: { command: 'getgps', confirm: false } },
        deviceTypeId,
        app_id: appId,
      },
    },
  ];
}
