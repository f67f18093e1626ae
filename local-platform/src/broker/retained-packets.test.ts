/*
 * Checks the hand-written packet writer and the front's framer against the mqtt-packet parser. One
 * MESSAGES list feeds both tests: its bytes are parsed and compared field by field, then cut into
 * chunks, framed again and compared with the parse of the uncut stream.
 */
import { parser, type IPublishPacket, type Packet } from 'mqtt-packet';
import { describe, expect, it } from 'vitest';
import { PacketFramer } from './front';
import { retainedPackets } from './retained-packets';

/**
 * The parser emits during parse(), so the list is full on return. Throwing from the error listener
 * makes malformed bytes fail the test.
 */
function parsed(bytes: Buffer): Packet[] {
  const packets: Packet[] = [];
  // The stream has no CONNECT to announce the version; without this setting the properties would
  // be read as payload.
  const reader = parser({ protocolVersion: 5 });
  reader.on('packet', (packet) => packets.push(packet));
  reader.on('error', (error) => {
    throw error;
  });
  reader.parse(bytes);
  return packets;
}

/**
 * The third message's payload takes 40 002 bytes as UTF-8 JSON, which pushes the remaining length
 * into three bytes.
 */
const MESSAGES = [
  {
    topic: 'quodra/state/gw/devices/40001/telemetry/position',
    value: { latitude: 52.5, longitude: 13.4 },
    timestamp: 1_800_000_000,
  },
  { topic: 'quodra/state/gw/devices/40001/telemetry/position.speed', value: 42 },
  // Lengths past one byte of the variable length, in the header and the properties.
  { topic: `kavro/state/é/${'x'.repeat(300)}`, value: 'ü'.repeat(20_000), timestamp: 7 },
  { topic: 'quodra/state/gw/devices/40001/telemetry/battery.level', value: null },
];

describe('retained packets of a moving fleet', () => {
  it('are the publishes the MQTT library reads: topic, JSON payload, retain, QoS 0, content type and timestamp', () => {
    const packets = parsed(retainedPackets(MESSAGES)) as IPublishPacket[];
    expect(packets.map((p) => [p.cmd, p.topic, p.retain, p.qos])).toEqual(
      MESSAGES.map((m) => ['publish', m.topic, true, 0]),
    );
    expect(packets.map((p) => p.payload.toString())).toEqual(
      MESSAGES.map((m) => (m.value === null ? '' : JSON.stringify(m.value))),
    );
    expect(packets.map((p) => p.properties)).toEqual(
      MESSAGES.map((m) => ({
        contentType: 'application/json',
        ...(m.timestamp === undefined ? {} : { userProperties: { timestamp: String(m.timestamp) } }),
      })),
    );
  });
});

describe("the front's packet framing", () => {
  it('gives whole packets however the stream is cut, holding a start until its rest comes', () => {
    const stream = retainedPackets(MESSAGES);
    const whole = parsed(stream);
    // A cut of 1 splits even the length bytes, while stream.length delivers all packets in one
    // push.
    for (const cut of [1, 2, 3, 7, 64, 1000, stream.length]) {
      const framer = new PacketFramer();
      const packets: Buffer[] = [];
      for (let at = 0; at < stream.length; at += cut) packets.push(...framer.push(stream.subarray(at, at + cut)));
      // Only the first packet of each frame is taken, so two packets joined in one frame would
      // leave the list short.
      expect(packets.map((p) => parsed(p)[0])).toEqual(whole);
    }
  });
});
