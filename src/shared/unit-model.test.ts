/*
 * Checks how a unit model is built from a plain record and what its getters derive from it.
 * Records go through `UnitModel.wrap`, which touches no store, so nothing has to be mocked.
 */
import { describe, expect, it } from 'vitest';
import { LEGACY_DEVICE_TYPE_ID, readLegacyIdent, UnitModel } from './unit-model';

describe('the unit model', () => {
  // The port is the run of digits right after the last colon, so "80abc" gives 80. "-1" and an
  // empty part have no leading digit and fail as NaN; the limit of 65536 is itself refused.
  it.each([
    ['356307:80', '356307'],
    ['a:b:65535', 'a:b'],
    ['356307:0', '356307'],
    ['356307:80abc', '356307'],
    ['356307:70000', undefined],
    ['356307:65536', undefined],
    ['356307:-1', undefined],
    ['356307:', undefined],
    ['356307', undefined],
  ])('reads the legacy ident of %j as %j', (stored, ident) => {
    expect(UnitModel.wrap({ device_type_id: LEGACY_DEVICE_TYPE_ID, configuration: { ident: stored } }).ident).toBe(
      ident,
    );
  });

  it('splits at the last colon and keeps the port', () => {
    expect(readLegacyIdent('host:1:8080')).toEqual({ ident: 'host:1', port: 8080 });
    expect(readLegacyIdent(42)).toBeNull();
  });

  it('takes the ident of other types as it stands, and nothing without a configuration', () => {
    expect(UnitModel.wrap({ device_type_id: 11, configuration: { ident: 'x:70000', password: 'pw' } })).toMatchObject({
      ident: 'x:70000',
      password: 'pw',
    });
    const bare = UnitModel.wrap({ device_type_id: 11 });
    expect([bare.ident, bare.password]).toEqual([undefined, undefined]);
  });

  it('copies only its own fields, and a missing one stays unset', () => {
    const model = UnitModel.wrap({ id: '7', name: 'Van', cid: '5001', icon_content: 'x', timestamp: 0 });
    expect({ ...model }).toEqual({ id: '7', name: 'Van', timestamp: 0 });
    // `toEqual` treats an undefined property as absent, so only `in` proves that the constructor
    // never assigned the field.
    expect('fleet_cid' in model).toBe(false);
    expect(model.deviceTypeId).toBeUndefined();
  });

  it.each([
    [undefined, false],
    [0, false],
    [1_700_000_000, true],
  ])('with the last message at %j has ever connected: %s', (timestamp, expected) => {
    expect(UnitModel.wrap({ timestamp }).isConnected).toBe(expected);
  });
});
