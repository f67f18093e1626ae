/*
 * Checks the hardware rows from raw answers to displayed text. The read functions turn answers of
 * any shape into plain strings, and `hwRows` builds the rows from those, so most cases run both
 * together. A stub translator keeps the expected texts independent of the real translations.
 */
import { describe, expect, it } from 'vitest';
import { hwRows, readChannel, readDeviceType, readIdent } from './hw-rows';

/**
 * Two keys have fixed texts; any other comes back as itself, followed by its values as JSON, so a
 * test can see which parameters were passed.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  ({ 'units.host': 'server Host', 'units.noInfo': 'No info' })[key] ??
  (values ? `${key}:${JSON.stringify(values)}` : key);

const shown = (rows: ReturnType<typeof hwRows>) => Object.fromEntries(rows.map((row) => [row.name, row.value]));
const channel = readChannel({ host: 'gw.example', ip: '192.0.2.15', port: 21100 });

describe('the hardware rows', () => {
  it.each([
    [
      'a modern type',
      { title: 'FM-20', tags: ['vehicle'] },
      channel,
      ['device-type', 'ident', 'serverDNS', 'serverIP', 'port'],
    ],
    [
      'a legacy type hides DNS',
      { title: 'Relay', tags: ['legacy'] },
      channel,
      ['device-type', 'ident', 'serverIP', 'port'],
    ],
  ])('%s', (_name, type, read, names) => {
    const rows = hwRows({ ident: '3563', channel: read, hw: readDeviceType([type]) }, t);
    expect(rows.map((row) => row.name)).toEqual(names);
    // Only the type and the ident may be edited, whether or not the DNS row is shown.
    expect(rows.filter((row) => row.editable).map((row) => row.name)).toEqual(['device-type', 'ident']);
  });

  it('a failed channel shows "-" for host and port, "No info" for the IP; a missing type "No info"', () => {
    // `readChannel(undefined)` gives three empty strings. Host and port turn into "-" while the
    // rows are built, so only the empty IP, ident and title reach the final "No info" replacement.
    const rows = hwRows({ ident: '', channel: readChannel(undefined), hw: readDeviceType([]) }, t);
    expect(shown(rows)).toEqual({
      'device-type': 'No info',
      ident: 'No info',
      serverDNS: '-',
      serverIP: 'No info',
      port: '-',
    });
    expect(rows.find((row) => row.name === 'serverIP')?.label).toBe('IP server Host');
    expect(rows.find((row) => row.name === 'port')?.info).toBe('units.useChannelData:{"paramName":"DNS/IP"}');
  });

  it('reads answers of any shape as text', () => {
    // Markup in an ident is kept character for character, neither stripped nor escaped.
    expect(readIdent([{ id: 1, ident: '<b>x</b>' }])).toBe('<b>x</b>');
    expect(readIdent(null)).toBe('');
    expect(readChannel({ host: 5, ip: null, port: '21' })).toEqual({ host: '5', ip: '', port: '21' });
    // The tag 7 is dropped because only string tags are kept.
    expect(readDeviceType([{ id: 3, title: 'A', tags: ['legacy', 7] }])).toEqual({
      id: 3,
      title: 'A',
      tags: ['legacy'],
    });
    expect(readDeviceType([null])).toBeNull();
  });
});
