/*
 * Pins which icon a record gets and which strings count as glyph names. The first table drives the
 * full lookup, from the view's own icons through the common ones and the record's glyph to the
 * default; the second tests the name check that decides whether a record's glyph may be used.
 */
import { describe, expect, it } from 'vitest';
import { getNotifyIcon, isGlyphIconName, type IconRecord } from './icons';

describe('getNotifyIcon', () => {
  // Only "in" and "out" have a lookup of their own before the common one, so `no_message_control`
  // changes its icon for "out" while "default" gives the same as no view. A table hit beats the
  // record's glyph: speed keeps the speedometer although the record brings "mdi-car". A trigger
  // with an unknown or missing sub-kind counts as not found and falls through to its glyph or the
  // default.
  it.each<[label: string, record: IconRecord, view: string | undefined, icon: string]>([
    ['trigger "change"', { n_type: 'trigger', sub_n_type: 'change' }, undefined, 't-icon-swap-horizontal-circle'],
    ['trigger "existence"', { n_type: 'trigger', sub_n_type: 'existence' }, 'in', 'mdi-flag-variant-outline'],
    ['trigger "alarm"', { n_type: 'trigger', sub_n_type: 'alarm' }, 'out', 'mdi-alarm-light-outline'],
    ['trigger of an unknown sub-kind', { n_type: 'trigger', sub_n_type: 'range' }, undefined, 'mdi-card-text-outline'],
    ['trigger without a sub-kind keeps its glyph', { n_type: 'trigger', icon: 'mdi-flag' }, undefined, 'mdi-flag'],
    ['no messages, out view', { n_type: 'no_message_control' }, 'out', 'mdi-message-bulleted'],
    ['no messages, in view', { n_type: 'no_message_control' }, 'in', 'mdi-message-bulleted-off'],
    ['no messages, no view', { n_type: 'no_message_control' }, undefined, 'mdi-message-bulleted-off'],
    ['no messages, default view', { n_type: 'no_message_control' }, 'default', 'mdi-message-bulleted-off'],
    ['messages resumed, out view', { n_type: 'no_message_control_resume' }, 'out', 'mdi-message-bulleted'],
    ['a kind only in the common table, out view', { n_type: 'geofence' }, 'out', 't-icon-geofence'],
    ['speed', { n_type: 'speed', icon: 'mdi-car' }, undefined, 'mdi-speedometer'],
    ['stop', { n_type: 'stop' }, 'bothOrNone', 't-icon-stop'],
    ['warning "no_send"', { n_type: 'no_send' }, undefined, 'mdi-alert-outline'],
    ['mileage reset', { n_type: 'mileage_reset' }, undefined, 't-icon-refresh-cw'],
    ['engine hours unset', { n_type: 'engine_hours_unset' }, undefined, 'mdi-link-variant-off'],
    ['service done', { n_type: 'service_done' }, undefined, 't-icon-wrench-cog-off'],
    [
      'unknown kind with a glyph of its own',
      { n_type: 'fuel_drain', icon: 't-icon-fuel-2' },
      undefined,
      't-icon-fuel-2',
    ],
    ['unknown kind without an icon', { n_type: 'fuel_drain' }, undefined, 'mdi-card-text-outline'],
    ['no kind at all', {}, 'in', 'mdi-card-text-outline'],
    ['a kind named like an object member', { n_type: 'constructor' }, undefined, 'mdi-card-text-outline'],
    [
      'a picture address is no glyph',
      { n_type: 'x', icon: 'img:https://evil.example/x.png' },
      undefined,
      'mdi-card-text-outline',
    ],
    ['markup is no glyph', { n_type: 'x', icon: 'mdi-a"><img src=x>' }, undefined, 'mdi-card-text-outline'],
  ])('%s', (_label, record, view, icon) => {
    expect(getNotifyIcon(record, view)).toBe(icon);
  });
});

describe('isGlyphIconName', () => {
  // The whole string has to match: a bare prefix fails because at least one character must follow
  // it, and a leading space, an inner space or a capital letter fails too. Values that are not
  // strings give false.
  it.each<[unknown, boolean]>([
    ['mdi-alarm', true],
    ['t-icon-stop', true],
    ['mdi-battery-20', true],
    ['mdi-', false],
    ['t-icon-', false],
    ['MDI-alarm', false],
    ['mdi-Alarm', false],
    ['mdi-alarm light', false],
    ['fa-alarm', false],
    ['img:statics/x.svg', false],
    ['svguse:icons.svg#x', false],
    [' mdi-alarm', false],
    [42, false],
    [null, false],
  ])('%j gives %s', (name, glyph) => {
    expect(isGlyphIconName(name)).toBe(glyph);
  });
});
