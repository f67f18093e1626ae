/**
 * Cargo trackers: devices that sleep between wake-ups. Their tracking mode
 * is a device setting that changes only when the tracker wakes and reports,
 * a settable time after a mode command reached the platform.
 */
import type { Account, AccountUnit } from '../account/account';
import { CommandFault, type CommandErrorData, type CommandHandler } from './commands';
import { platformNow, platformNowSec } from '../clock';

/** The setting that holds the current mode, and the tracker's mode numbers, by device type. */
const GENERATIONS = {
  first: { setting: 'track2', modes: ['constant', 'motion', 'beacon'] },
  second: { setting: 'track3', modes: ['constant', 'motion', 'hide_time', 'hide_schedule'] },
  third: { setting: 'track_spy3', modes: ['calendar', 'guard', 'motion'] },
} as const;
type Generation = (typeof GENERATIONS)[keyof typeof GENERATIONS];

const GENERATION_BY_DEVICE_TYPE: Readonly<Record<number, Generation>> = {
  716: GENERATIONS.first,
  718: GENERATIONS.first,
  846: GENERATIONS.second,
  847: GENERATIONS.second,
  719: GENERATIONS.second,
  717: GENERATIONS.third,
  1341: GENERATIONS.third,
};

const DAYS: Readonly<Record<string, string>> = {
  mo: 'Monday',
  tu: 'Tuesday',
  we: 'Wednesday',
  th: 'Thursday',
  fr: 'Friday',
  sa: 'Saturday',
  su: 'Sunday',
};

export interface CargoSetting {
  current: { mode?: Record<string, unknown> };
  /** Unix seconds of the last report; absent before the first. */
  updated?: number;
}

export interface CargoCommandSeen {
  unitId: number;
  cmdName: string;
  cmdParams?: unknown;
  /** Unix seconds with fraction. */
  at: number;
}

const list = (text: unknown): string[] => (typeof text === 'string' && text ? text.split(',') : []);

/** How the tracker reports a mode that a set command gave it, under the names of its setting. */
function reportedMode(generation: Generation, mode: string, params: Record<string, unknown>) {
  const type = (generation.modes as readonly string[]).indexOf(mode) + 1;
  switch (mode) {
    case 'motion':
      return { type, [generation === GENERATIONS.first ? 'sleep_timeout2' : 'sleep_timeout']: params.sleep_timeout };
    case 'beacon':
      return { type, sleep_duration: params.sleep_duration, sleep_timeout3: params.sleep_timeout };
    case 'hide_time': {
      const [wakeup_schedule1 = '', wakeup_schedule2 = '', wakeup_schedule3 = ''] = list(params.wakeup_schedule);
      return { type, wakeup_schedule1, wakeup_schedule2, wakeup_schedule3, online_timeout3: params.online_timeout };
    }
    case 'hide_schedule':
      return { type, wakeup_timeout: params.wakeup_timeout, online_timeout4: params.online_timeout };
    case 'guard': {
      // The option number: 10-minute steps 1 to 5, then hours 6 to 29.
      const amount = Number(params.wakeup_timeout);
      return { type, wakeup_timeout: params.interval === 'h' ? amount + 5 : amount / 10 };
    }
    case 'calendar':
      return { type, wakeup_time: list(params.wakeup_time), wakeup_days: list(params.wakeup_days).map((d) => DAYS[d]) };
    default:
      return { type, ...params };
  }
}

/** The cargo trackers of an account: their reported settings and the mode commands they were sent. */
export class CargoTrackers {
  /** Test switch: seconds from a mode command until the tracker reports. */
  responseDelaySec = 30;
  readonly received: CargoCommandSeen[] = [];
  private readonly settings = new Map<number, CargoSetting>();
  /** The mode each tracker runs, which it reports when it wakes after a command. */
  private readonly deviceModes = new Map<number, Record<string, unknown>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly account: Account) {
    const now = platformNowSec();
    for (const unit of account.units) {
      if (!GENERATION_BY_DEVICE_TYPE[unit.device_type_id]) continue;
      const running = unit.cargo_mode ?? unit.cargo_device_mode;
      if (running) this.deviceModes.set(unit.id, { ...running });
      this.settings.set(
        unit.id,
        unit.cargo_mode
          ? { current: { mode: { ...unit.cargo_mode } }, updated: now - (unit.cargo_mode_age_sec ?? 3600) }
          : { current: {} },
      );
    }
  }

  setting(unitId: number): CargoSetting | undefined {
    return this.settings.get(unitId);
  }

  /** Test hook: the setting as a tracker could have reported it. */
  report(unitId: number, setting: CargoSetting): void {
    this.settings.set(unitId, setting);
  }

  /** A mode command for a unit: accepted for a cargo tracker, which reports later while it is online. */
  command(unit: AccountUnit, request: Record<string, unknown>): (() => unknown) | CommandErrorData {
    const generation = GENERATION_BY_DEVICE_TYPE[unit.device_type_id];
    if (!generation) return { reason: 'the device takes no mode commands', selector: 'cmd_name' };
    const name = typeof request.cmd_name === 'string' ? request.cmd_name : '';
    const mode = name.startsWith('mode:') ? name.slice('mode:'.length) : '';
    const params = request.cmd_params;
    if (mode !== 'get') {
      if (!(generation.modes as readonly string[]).includes(mode)) {
        return { reason: 'the tracker has no such mode', selector: 'cmd_name' };
      }
      if (typeof params !== 'object' || params === null || Array.isArray(params)) {
        return { reason: 'mode parameters are expected', selector: 'cmd_params' };
      }
    }
    return () => {
      this.received.push({ unitId: unit.id, cmdName: name, cmdParams: params, at: platformNow() / 1000 });
      if (unit.reporting !== false)
        this.reportLater(() => {
          if (mode !== 'get') {
            this.deviceModes.set(unit.id, reportedMode(generation, mode, params as Record<string, unknown>));
          }
          // Awake, the tracker reports the mode it runs.
          const running = this.deviceModes.get(unit.id);
          const current = running ? { mode: { ...running } } : (this.settings.get(unit.id)?.current ?? {});
          this.settings.set(unit.id, { current, updated: platformNowSec() });
        });
      return { unit_id: unit.id, cmd_name: name };
    };
  }

  private reportLater(report: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      report();
    }, this.responseDelaySec * 1000);
    this.timers.add(timer);
  }

  /** `get unit/{ids}/settings/{names}`: per unit, each asked setting that it has, as last reported. */
  readonly getSettings: CommandHandler = ({ path, account }) => {
    const ids = path.unitIds.split(',').map(Number);
    if (ids.some((id) => !account.unitIds.includes(id))) {
      throw new CommandFault(403, [{ reason: 'no access to the unit', selector: 'unitIds' }]);
    }
    const names = path.names.split(',');
    return ids.flatMap((id) => {
      const unit = this.account.units.find((u) => u.id === id);
      const generation = unit && GENERATION_BY_DEVICE_TYPE[unit.device_type_id];
      const setting = this.settings.get(id);
      if (!generation || !setting || !names.includes(generation.setting)) return [];
      return [{ unit_id: id, name: generation.setting, ...structuredClone(setting) }];
    });
  };

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
