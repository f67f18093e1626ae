// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { HOSTILE_NAME_CASES } from 'src/test-support/hostile-names';
import {
  accountCommandsList,
  checkCommandValues,
  editFormValues,
  encodeCommandName,
  formDefaults,
  paramHint,
  unitCustomCommand,
  withInitialValues,
} from './account-commands';
import { nameQueuedCommands } from './queue-names';

beforeAll(() => {
  installService(null, 'i18n', createTranslator('en'));
});

const SCHEMA = {
  command: { type: 'string' },
  confirm: { type: 'boolean' },
  repeat: { type: 'integer' },
  timeout: { type: 'number' },
  options: { type: 'object' },
  outputs: { type: 'array' },
};
const { defaults, types } = formDefaults(SCHEMA);
const REQUIRED = ['command'];
const form = (values: Record<string, unknown>) => ({ ...defaults, command: 'go', ...values });

describe('the saved commands of a device type', () => {
  it('sort by lower-case name, stable, without the bookkeeping keys', () => {
    const record = {
      beta: { cmd_data: {} },
      alpha: { cmd_data: { n: 2 } },
      Alpha: { cmd_data: { n: 1 } },
      deviceTypeId: 11,
      app_id: 'app',
      Ünder: { cmd_data: {} },
    };
    expect(accountCommandsList(record).map((c) => c.name)).toEqual(['alpha', 'Alpha', 'beta', 'Ünder']);
    expect(accountCommandsList({ deviceTypeId: 11, app_id: 'app' })).toEqual([]);
    expect(accountCommandsList(undefined)).toEqual([]);
  });

  it('list prototype names and every hostile name like any other', () => {
    const record = JSON.parse('{"__proto__": {"cmd_data": {"a": 1}}, "constructor": {"cmd_data": {}}}') as object;
    expect(accountCommandsList(record).map((c) => c.name)).toEqual(['__proto__', 'constructor']);
    const hostile = Object.fromEntries(HOSTILE_NAME_CASES.map(([, name]) => [name, { cmd_data: {} }]));
    expect(new Set(accountCommandsList(hostile).map((c) => c.name))).toEqual(new Set(Object.keys(hostile)));
  });

  it('a name the record carries wins over its key', () => {
    expect(accountCommandsList({ key: { name: 'Own', cmd_data: {} } })[0].name).toBe('Own');
  });
});

describe('the schema of a unit', () => {
  it.each([
    ['the first type with properties', { 1: [{ name: 'custom', schema: { properties: SCHEMA } }] }, 'custom'],
    [
      'a first type without properties, even with a second that has some',
      {
        1: [
          { name: 'a', schema: {} },
          { name: 'b', schema: { properties: SCHEMA } },
        ],
      },
      null,
    ],
    ['an empty list', { 1: [] }, null],
    ['another unit', { 2: [{ name: 'custom', schema: { properties: SCHEMA } }] }, null],
    ['not loaded', null, null],
  ])('%s', (_case, types, expected) => {
    expect(unitCustomCommand(types, '1')?.name ?? null).toBe(expected);
  });
});

describe('the form', () => {
  it('starts with false and empty texts, the initial values laid over; a 0 is a value', () => {
    expect(defaults).toEqual({ command: '', confirm: false, repeat: '', timeout: '', options: '', outputs: '' });
    const initial = { command: 'x', confirm: true, repeat: 0, timeout: '0', options: '', unknown: 'dropped' };
    expect(withInitialValues(defaults, initial)).toEqual({
      ...defaults,
      command: 'x',
      confirm: true,
      repeat: 0,
      timeout: '0',
    });
    expect(withInitialValues(defaults, { confirm: false, command: '' })).toEqual(defaults);
  });

  it.each([
    ['a number typed as text goes out as a number', { timeout: ' 12 ' }, { timeout: 12 }],
    ['a fraction in a number field', { timeout: '12.5' }, { timeout: 12.5 }],
    ['a whole number in an integer field', { repeat: '12' }, { repeat: 12 }],
    ['an object', { options: '{"a":[1]}' }, { options: { a: [1] } }],
    ['a list', { outputs: '[1,"b"]' }, { outputs: [1, 'b'] }],
    ['a 0 in an integer field', { repeat: '0' }, { repeat: 0 }],
    ['a boolean always goes out', { confirm: true }, { confirm: true }],
  ])('passes: %s', (_case, typed, expected) => {
    const { checked, errors } = checkCommandValues(form(typed), types, REQUIRED);
    expect(errors).toBeNull();
    expect(checked?.data).toEqual({ command: 'go', confirm: false, ...expected });
    expect(checked?.modelFields).toEqual(['cmd_name', ...Object.keys(SCHEMA).map((name) => `cmd_data.${name}`)]);
  });

  it.each([
    ['12.5 in an integer field', { repeat: '12.5' }, { repeat: 'Please enter integer' }],
    ['text in a number field', { timeout: '12 s' }, { timeout: 'Please enter number' }],
    ['an empty-looking number', { timeout: '  ' }, { timeout: 'Please enter number' }],
    ['a list in an object field', { options: '[1]' }, { options: 'Please enter object' }],
    ['null in an object field', { options: 'null' }, { options: 'Please enter object' }],
    ['an object in a list field', { outputs: '{"a":1}' }, { outputs: 'Please enter array' }],
    ['broken JSON', { outputs: '[1,' }, { outputs: 'Please enter array' }],
    ['an empty required field', { command: '' }, { command: 'This is required field' }],
  ])('fails: %s', (_case, typed, expected) => {
    const { checked, errors } = checkCommandValues(form(typed), types, REQUIRED);
    expect(checked).toBeNull();
    expect(errors).toEqual(expected);
  });

  it('leaves out empty optional parameters', () => {
    expect(checkCommandValues(form({}), types, REQUIRED).checked?.data).toEqual({ command: 'go', confirm: false });
  });

  it.each([
    ['string', 'This is a text'],
    ['integer', 'This is an integer'],
    ['boolean', 'This is yes or no'],
    ['date', 'This is date'],
    ['', ''],
  ])('hints a %s parameter', (type, hint) => {
    expect(paramHint(type)).toBe(hint);
  });
});

describe('opening a saved command for editing', () => {
  it('turns the stored values into form texts by type, a stored 0 into "0"', () => {
    const stored = { command: 'go', confirm: true, repeat: 0, timeout: 2.5, options: { a: 1 }, outputs: [], gone: 1 };
    expect(editFormValues(defaults, types, stored)).toEqual({
      command: 'go',
      confirm: true,
      repeat: '0',
      timeout: '2.5',
      options: '{"a":1}',
      outputs: '[]',
    });
  });

  it('a stored 0 survives the edit and a second save', () => {
    const values = editFormValues(defaults, types, { command: 'go', repeat: 0 });
    expect(checkCommandValues(values, types, REQUIRED).checked?.data).toEqual({
      command: 'go',
      confirm: false,
      repeat: 0,
    });
  });

  it('a value that cannot be written is warned about and starts empty', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const warned: string[] = [];
    expect(editFormValues(defaults, types, { options: cyclic }, (p) => warned.push(p)).options).toBe('');
    expect(warned).toEqual(['options']);
  });
});

describe('naming the queue', () => {
  const saved = accountCommandsList({
    zeta: { cmd_data: { command: 'go', confirm: true } },
    Beta: { cmd_data: { command: 'go', confirm: true } },
    objects: { cmd_data: { options: { a: 1 } } },
  });
  const platform = [
    { name: 'block_engine', protocol_id: 4, payload: 'setdigout ?1' },
    { name: 'block_engine', protocol_id: 3, payload: 'setdigout ?1' },
    { name: 'reboot', protocol_id: 3, payload: 'reboot' },
  ];
  it.each([
    ['values of two saved commands: the first by lower-case name', { command: 'go', confirm: true }, 3, 'Beta'],
    ['fewer values than a saved command', { command: 'go' }, 3, '{"command":"go"}'],
    ["the protocol's block_engine payload", { payload: 'setdigout ?1' }, 3, 'Block'],
    ['an unknown platform command, as named', { payload: 'reboot' }, '3', 'reboot'],
    ["another protocol's payload", { payload: 'reboot' }, 9, '{"payload":"reboot"}'],
    ['an object value never matches', { options: { a: 1 } }, 3, '{"options":{"a":1}}'],
  ])('%s', (_case, properties, protocolId, name) => {
    const [named] = nameQueuedCommands([{ id: 1, timestamp: 1, properties }], saved, platform, protocolId);
    expect(named.cmdName).toBe(name);
  });
});

describe('a name in the delete path', () => {
  it.each([
    ['a/b c', 'a%2Fb%20c'],
    ['50%', '50%25'],
    ["it's (ok)!*~", "it's%20(ok)!*~"],
    ['half \uD83D pair', 'half%20%EF%BF%BD%20pair'],
    ['Ω', '%CE%A9'],
  ])('%j', (name, encoded) => {
    expect(encodeCommandName(name)).toBe(encoded);
    expect(decodeURIComponent(encoded)).toBe(name.replace('\uD83D', '\uFFFD'));
  });
});
