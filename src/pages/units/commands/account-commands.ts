/**
 * Saved account commands and the custom command's parameter form as plain
 * data: the sorted list of a device type's saved commands, the schema of a
 * unit, the form's set-up and check, and the form values of a saved command.
 */
import { isRecord } from 'src/shared/is-record';
import { t, translateIfExists } from 'src/i18n/translator';
import type { AccountCommand, ProtocolCommandType, ProtocolCommandTypes } from 'src/state/modules/commands';

/** Keys of a device type's record that are not commands. */
export const BOOKKEEPING_KEYS: readonly string[] = ['deviceTypeId', 'app_id'];

export interface ListedCommand extends AccountCommand {
  name: string;
}

export type ParamTypes = Record<string, string>;
/** A boolean parameter holds true or false, every other one the text of its field. */
export type FormValues = Record<string, unknown>;

/**
 * The saved commands of a device type's record, by lower-cased name. Read
 * with own-property checks, so any name, "__proto__" included, lists like
 * the others; the sort is stable, so names equal in lower case keep their order.
 */
export function accountCommandsList(record: unknown): ListedCommand[] {
  if (!isRecord(record)) return [];
  const list: ListedCommand[] = [];
  for (const key of Object.keys(record)) {
    if (BOOKKEEPING_KEYS.includes(key)) continue;
    const command = record[key];
    if (!isRecord(command)) continue;
    const own = Object.hasOwn(command, 'name') && typeof command.name === 'string' ? command.name : key;
    list.push({ ...command, name: own } as ListedCommand);
  }
  const lower = list.map((c) => c.name.toLowerCase());
  return list
    .map((command, index) => ({ command, index }))
    .sort((a, b) => (lower[a.index] < lower[b.index] ? -1 : lower[a.index] > lower[b.index] ? 1 : a.index - b.index))
    .map(({ command }) => command);
}

/** The unit's first custom command type, when its schema has properties. */
export function unitCustomCommand(types: ProtocolCommandTypes | null, unitId: unknown): ProtocolCommandType | null {
  if (!types) return null;
  const list = Object.hasOwn(types, String(unitId)) ? types[String(unitId)] : undefined;
  const first = Array.isArray(list) ? list[0] : undefined;
  return first && isRecord(first.schema) && isRecord(first.schema.properties) ? first : null;
}

/** The form's defaults and parameter types, in schema order. */
export function formDefaults(properties: Record<string, { type?: string }>): {
  defaults: FormValues;
  types: ParamTypes;
} {
  const defaults: FormValues = {};
  const types: ParamTypes = {};
  for (const name of Object.keys(properties)) {
    const type = properties[name]?.type;
    defaults[name] = type === 'boolean' ? false : '';
    types[name] = typeof type === 'string' ? type : '';
  }
  return { defaults, types };
}

/**
 * The defaults with the initial values laid over them; names the schema
 * lacks are dropped. A 0 or "0" is a value: only a missing value, false and
 * the empty text keep the default.
 */
export function withInitialValues(defaults: FormValues, initial: unknown): FormValues {
  const values: FormValues = { ...defaults };
  if (!isRecord(initial)) return values;
  for (const name of Object.keys(defaults)) {
    if (!Object.hasOwn(initial, name)) continue;
    const value = initial[name];
    if (value === undefined || value === null || value === false || value === '') continue;
    if (typeof value === 'number' && Number.isNaN(value)) continue;
    values[name] = value;
  }
  return values;
}

/** The hint under a typed parameter: "This is a number" and so on. */
export function paramHint(type: string | undefined): string {
  if (!type) return '';
  const name = translateIfExists(`units.commands.paramTypes.${type}`) ?? type;
  return t('units.commands.paramTypeHint', { paramType: name });
}

export interface CheckedValues {
  data: Record<string, unknown>;
  modelFields: string[];
}

export interface CheckOutcome {
  checked: CheckedValues | null;
  /** Parameter name to the check's message; null when all passed. */
  errors: Record<string, string> | null;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function convert(type: string, text: string): { value: unknown } | null {
  switch (type) {
    case 'number':
    case 'integer': {
      const trimmed = text.trim();
      if (!NUMBER_TEXT.test(trimmed)) return null;
      const value = Number(trimmed);
      if (!Number.isFinite(value) || (type === 'integer' && !Number.isInteger(value))) return null;
      return { value };
    }
    case 'object':
    case 'array': {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return null;
      }
      const fits = type === 'array' ? Array.isArray(value) : isRecord(value);
      return fits ? { value } : null;
    }
    default:
      return { value: text };
  }
}

/**
 * Checks the form's values by type for sending or saving. Booleans go in
 * unchanged; an empty optional parameter is left out; an empty required one,
 * or a text that is not of its type, is an error.
 */
export function checkCommandValues(
  values: FormValues,
  types: ParamTypes,
  required: readonly string[] = [],
): CheckOutcome {
  const errors: Record<string, string> = {};
  const data: Record<string, unknown> = {};
  const modelFields = ['cmd_name'];
  for (const name of Object.keys(values)) {
    modelFields.push(`cmd_data.${name}`);
    const type = Object.hasOwn(types, name) ? types[name] : '';
    if (type === 'boolean') {
      data[name] = values[name];
      continue;
    }
    const raw = values[name];
    const text = raw === undefined || raw === null ? '' : String(raw);
    if (text === '') {
      if (required.includes(name)) errors[name] = t('units.commands.requiredFieldError');
      continue;
    }
    const converted = convert(type, text);
    if (converted) data[name] = converted.value;
    else errors[name] = t('units.commands.paramTypeError', { paramType: type });
  }
  if (Object.keys(errors).length) return { checked: null, errors };
  return { checked: { data, modelFields }, errors: null };
}

/**
 * The form values of a saved command's stored values, by the schema's types.
 * A stored 0 shows as "0", so that saving again keeps it.
 */
export function editFormValues(
  defaults: FormValues,
  types: ParamTypes,
  stored: Record<string, unknown>,
  warn: (param: string) => void = () => {},
): FormValues {
  const values: FormValues = {};
  for (const name of Object.keys(defaults)) {
    const value = Object.hasOwn(stored, name) ? stored[name] : undefined;
    switch (types[name]) {
      case 'boolean':
        values[name] = value === true;
        break;
      case 'string':
      case 'number':
      case 'integer':
        values[name] = value === undefined || value === null ? '' : String(value);
        break;
      case 'object':
      case 'array': {
        let text = '';
        if (value !== undefined && value !== null && value !== '') {
          try {
            text = JSON.stringify(value) ?? '';
          } catch {
            warn(name);
          }
        }
        values[name] = text;
        break;
      }
      default:
        break;
    }
  }
  return values;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A command name as one percent-encoded path level. A lone surrogate has no
 * UTF-8 form, so it travels as the replacement character the platform's
 * path reading makes of it, where the plain encoding would throw.
 */
export function encodeCommandName(name: string): string {
  return encodeURIComponent(name.replace(LONE_SURROGATE, '\uFFFD'));
}
