import { generate, parser, type IConnectPacket, type Packet, type Parser } from 'mqtt-packet';
import { connect as connectTcp, type AddressInfo, type Socket } from 'node:net';
import type { IncomingMessage } from 'node:http';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { AccountTopics } from './account-topics';
import { mayReceive, type BrokerAccount, type BrokerCredentials } from './accounts';
import { platformNow } from '../clock';

/** A live session and its account, or nothing for a token that is not one. */
export interface Admission {
  tokenId: string;
  account: BrokerAccount;
  /** Other broker credentials than the account's own: those of its connections to the shared domains. */
  credentials?: BrokerCredentials;
}

/** An accepted connection, as the platform's session records tell of it. */
export interface FrontConnection {
  clientId: string;
  /** The client name the app connected with. */
  username: string;
  admission: Admission;
  ip: string;
  userAgent: string;
}

export interface FrontOptions {
  port: number;
  /**
   * Mosquitto's TCP listener. Its WebSocket listener stalls a connection for
   * good on a message of a megabyte, so the front relays over TCP.
   */
  upstreamPort: number;
  /** The session a CONNECT's password names; undefined when it is no live session. */
  admit(token: string): Admission | undefined;
  /** Told of every connection the broker accepted, and of its end. */
  onConnected?(connection: FrontConnection): void;
  onClosed?(connection: FrontConnection): void;
}

export interface ConnectAttempt {
  at: number;
  clientId: string;
  /** "accepted", or the reason code the front refused with. */
  outcome: 'accepted' | number;
}

const BAD_CREDENTIALS = { 5: 134, 4: 4 } as const;
const UNAVAILABLE = { 5: 136, 4: 3 } as const;
const TOPIC_ALIAS_INVALID = 148;
const ADMINISTRATIVE_ACTION = 152;

/**
 * The platform's MQTT front: a WebSocket server before Mosquitto. It reads each
 * CONNECT, refuses a token that is not a live session with 134 (4 for MQTT
 * 3.1.1), and otherwise connects to Mosquitto with the account's own
 * credentials and relays packets, moving the account's private topics under
 * its prefix and back. Topic aliases are turned off, so every topic is seen.
 */
export class BrokerFront {
  readonly attempts: ConnectAttempt[] = [];
  /** Every topic filter the apps subscribed, as they wrote it, in order. */
  readonly subscriptions: string[] = [];
  /** A test switch: refuse every CONNECT with this code, as an unavailable platform would. */
  refuseWith: number | null = null;
  private server: WebSocketServer | null = null;
  private readonly links = new Set<FrontLink>();

  constructor(private readonly options: FrontOptions) {}

  async listen(): Promise<number> {
    const server = new WebSocketServer({
      port: this.options.port,
      host: '127.0.0.1',
      handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : false),
    });
    this.server = server;
    server.on('connection', (socket, request) => {
      const link = new FrontLink(this, socket, this.options, request);
      this.links.add(link);
      socket.once('close', () => this.links.delete(link));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', () => resolve());
      server.once('error', reject);
    });
    return (server.address() as AddressInfo).port;
  }

  /** Drops the live connections of these sessions (a revoked session must not keep reading). */
  dropSessions(tokenIds: Iterable<string>): void {
    const ids = new Set(tokenIds);
    for (const link of this.links) if (link.tokenId && ids.has(link.tokenId)) link.disconnect(ADMINISTRATIVE_ACTION);
  }

  async close(): Promise<void> {
    for (const link of this.links) link.close();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

type Version = 4 | 5;

class FrontLink {
  tokenId: string | null = null;
  private readonly fromApp: Parser = parser();
  private fromBroker: Parser | null = null;
  /** QoS 2 messages kept from the app, whose release the front answers itself. */
  private readonly swallowed = new Set<number>();
  private upstream: Socket | null = null;
  private topics: AccountTopics | null = null;
  private version: Version = 5;
  private connected = false;
  private brokerReady = false;
  private readonly queued: Packet[] = [];
  private closed = false;
  private accepted: FrontConnection | null = null;
  private connectUsername: string | undefined;

  constructor(
    private readonly front: BrokerFront,
    private readonly socket: WebSocket,
    private readonly options: FrontOptions,
    private readonly request: IncomingMessage,
  ) {
    this.fromApp.on('packet', (packet) => this.onAppPacket(packet));
    this.fromApp.on('error', () => this.close());
    socket.on('message', (data: RawData) => this.fromApp.parse(toBuffer(data)));
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
  }

  /**
   * The packets of one read from the broker go to the app as one WebSocket
   * message, as a relay of the broker's stream would send them: a retained
   * burst then costs the app one event per read, not one per packet.
   */
  private relaying: Buffer[] | null = null;

  private sendToApp(packet: Packet): void {
    const bytes = generate(packet, { protocolVersion: this.version });
    if (this.relaying) this.relaying.push(bytes);
    else this.sendBytes(bytes);
  }

  private sendBytes(bytes: Buffer): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(bytes);
  }

  private relayRead(data: Buffer, parse: (data: Buffer) => void): void {
    this.relaying = [];
    try {
      parse(data);
    } finally {
      this.flushRelayed();
      this.relaying = null;
    }
  }

  private flushRelayed(): void {
    const read = this.relaying;
    if (!read?.length) return;
    this.relaying = [];
    this.sendBytes(read.length === 1 ? read[0] : Buffer.concat(read));
  }

  /**
   * A message the app may see and whose bytes need no change (no private
   * topic anywhere in it) goes on as it came: a moving fleet's stream costs
   * the front no parse and no rewrite.
   */
  private passOn(packet: Buffer, admission: Admission): boolean {
    if (!this.brokerReady || packet[0] >> 4 !== PUBLISH || !this.topics) return false;
    if (packet.includes(this.topics.prefix)) return false;
    const topicAt = PacketFramer.headerLength(packet);
    const topic = packet.toString('utf8', topicAt + 2, topicAt + 2 + packet.readUInt16BE(topicAt));
    if (!mayReceive(admission.account, topic)) return false;
    if (this.relaying) this.relaying.push(packet);
    else this.sendBytes(packet);
    return true;
  }

  private sendToBroker(packet: Packet): void {
    if (this.upstream && !this.upstream.destroyed)
      this.upstream.write(generate(packet, { protocolVersion: this.version }));
  }

  private refuse(codes: Record<Version, number>, clientId: string): void {
    if (this.closed) return;
    const code = codes[this.version];
    this.front.attempts.push({ at: platformNow(), clientId, outcome: code });
    this.sendToApp(
      this.version === 5
        ? { cmd: 'connack', sessionPresent: false, reasonCode: code }
        : { cmd: 'connack', sessionPresent: false, returnCode: code },
    );
    this.close();
  }

  private onAppPacket(packet: Packet): void {
    if (this.closed) return;
    if (!this.connected) {
      if (packet.cmd !== 'connect') return this.close();
      this.connected = true;
      return this.onConnect(packet);
    }
    if (!this.brokerReady) {
      this.queued.push(packet);
      return;
    }
    this.relayToBroker(packet);
  }

  private onConnect(connect: IConnectPacket): void {
    this.version = connect.protocolVersion === 5 ? 5 : 4;
    this.connectUsername = connect.username;
    const clientId = connect.clientId;
    if (this.front.refuseWith !== null) {
      return this.refuse({ 5: this.front.refuseWith, 4: UNAVAILABLE[4] }, clientId);
    }
    const admission = this.options.admit(connect.password?.toString() ?? '');
    if (!admission) return this.refuse(BAD_CREDENTIALS, clientId);
    this.tokenId = admission.tokenId;
    this.topics = new AccountTopics(admission.account.cid);
    const upstream = connectTcp(this.options.upstreamPort, '127.0.0.1');
    this.upstream = upstream;
    const brokerParser = parser({ protocolVersion: this.version });
    this.fromBroker = brokerParser;
    brokerParser.on('packet', (packet) => this.onBrokerPacket(packet, admission, clientId));
    brokerParser.on('error', () => this.close());
    const packets = new PacketFramer();
    upstream.on('data', (data: Buffer) =>
      this.relayRead(data, (read) => {
        for (const packet of packets.push(read)) if (!this.passOn(packet, admission)) brokerParser.parse(packet);
      }),
    );
    upstream.once('connect', () => {
      const properties = { ...connect.properties };
      // With aliases the front could not see, and so not map, a topic.
      delete properties.topicAliasMaximum;
      const will = connect.will && { ...connect.will, topic: this.topics!.toBroker(connect.will.topic) };
      const credentials = admission.credentials ?? admission.account;
      this.sendToBroker({
        ...connect,
        username: credentials.username,
        password: Buffer.from(credentials.password),
        properties,
        ...(will ? { will } : {}),
      });
    });
    upstream.on('error', () => {
      if (!this.brokerReady) this.refuse(UNAVAILABLE, clientId);
      else this.close();
    });
    upstream.once('close', () => this.close());
  }

  private onBrokerPacket(packet: Packet, admission: Admission, clientId: string): void {
    if (packet.cmd === 'connack') {
      const code = this.version === 5 ? packet.reasonCode : packet.returnCode;
      this.front.attempts.push({ at: platformNow(), clientId, outcome: code ? code : 'accepted' });
      if (this.version === 5) {
        const properties = { ...packet.properties };
        delete properties.topicAliasMaximum;
        properties.userProperties = {
          ...properties.userProperties,
          customer_id: String(admission.account.cid),
          token_id: admission.tokenId,
        };
        packet = { ...packet, properties };
      }
      this.sendToApp(packet);
      if (code) return this.close();
      this.brokerReady = true;
      this.accepted = {
        clientId,
        username: String(this.connectUsername ?? ''),
        admission,
        ip: this.request.socket.remoteAddress ?? '',
        userAgent: String(this.request.headers['user-agent'] ?? ''),
      };
      this.options.onConnected?.(this.accepted);
      for (const queued of this.queued.splice(0)) this.relayToBroker(queued);
      return;
    }
    if (packet.cmd === 'pubrel' && this.swallowed.delete(packet.messageId ?? -1)) {
      return this.sendToBroker({ cmd: 'pubcomp', messageId: packet.messageId });
    }
    if (packet.cmd === 'publish' && !mayReceive(admission.account, String(packet.topic))) {
      // Another account's unit: the broker hears the app's part of the handshake from here.
      if (packet.qos === 1) this.sendToBroker({ cmd: 'puback', messageId: packet.messageId });
      if (packet.qos === 2 && packet.messageId !== undefined) {
        this.swallowed.add(packet.messageId);
        this.sendToBroker({ cmd: 'pubrec', messageId: packet.messageId });
      }
      return;
    }
    if (packet.cmd === 'publish') {
      const topics = this.topics!;
      const responseTopic = packet.properties?.responseTopic;
      packet = {
        ...packet,
        topic: topics.toClient(String(packet.topic)),
        ...(responseTopic
          ? { properties: { ...packet.properties, responseTopic: topics.toClient(responseTopic) } }
          : {}),
      };
    }
    this.sendToApp(packet);
  }

  private relayToBroker(packet: Packet): void {
    const topics = this.topics!;
    switch (packet.cmd) {
      case 'publish': {
        if (packet.properties?.topicAlias !== undefined) return this.disconnect(TOPIC_ALIAS_INVALID);
        const responseTopic = packet.properties?.responseTopic;
        return this.sendToBroker({
          ...packet,
          topic: topics.toBroker(String(packet.topic)),
          ...(responseTopic
            ? { properties: { ...packet.properties, responseTopic: topics.toBroker(responseTopic) } }
            : {}),
        });
      }
      case 'subscribe':
        this.front.subscriptions.push(...packet.subscriptions.map((s) => s.topic));
        return this.sendToBroker({
          ...packet,
          subscriptions: packet.subscriptions.map((s) => ({ ...s, topic: topics.toBroker(s.topic) })),
        });
      case 'unsubscribe':
        return this.sendToBroker({ ...packet, unsubscriptions: packet.unsubscriptions.map((t) => topics.toBroker(t)) });
      case 'connect':
        // A second CONNECT is a protocol error.
        return this.close();
      default:
        return this.sendToBroker(packet);
    }
  }

  /** Tells an MQTT 5 app why, then closes. */
  disconnect(reasonCode: number): void {
    if (this.version === 5) this.sendToApp({ cmd: 'disconnect', reasonCode });
    this.close();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // What the app was told before the end (a refusal, a disconnect's reason) still reaches it.
    this.flushRelayed();
    if (this.accepted) this.options.onClosed?.(this.accepted);
    this.socket.close();
    this.upstream?.destroy();
  }
}

const PUBLISH = 3;

/** Cuts a byte stream into whole MQTT packets, keeping a packet's start until the rest comes. */
export class PacketFramer {
  private held: Buffer[] = [];
  private heldBytes = 0;

  /** The whole packets the data completes. */
  push(data: Buffer): Buffer[] {
    let buffer = data;
    if (this.held.length) {
      this.held.push(data);
      this.heldBytes += data.length;
      // The header is at most 5 bytes: only those are joined while the rest is still coming.
      if (this.held[0].length < 5) this.held = [Buffer.concat(this.held)];
      const size = PacketFramer.size(this.held[0], 0);
      if (size === null || size > this.heldBytes) return [];
      buffer = Buffer.concat(this.held);
      this.held = [];
      this.heldBytes = 0;
    }
    const packets: Buffer[] = [];
    let offset = 0;
    for (;;) {
      const size = PacketFramer.size(buffer, offset);
      if (size === null || offset + size > buffer.length) break;
      packets.push(buffer.subarray(offset, offset + size));
      offset += size;
    }
    if (offset < buffer.length) {
      this.held = [buffer.subarray(offset)];
      this.heldBytes = buffer.length - offset;
    }
    return packets;
  }

  /** The bytes of the fixed header: its first byte and the remaining length. */
  static headerLength(packet: Buffer): number {
    let at = 1;
    while (packet[at] & 128) at++;
    return at + 1;
  }

  /** The whole packet's size at the offset, or null while its header is incomplete. */
  private static size(buffer: Buffer, offset: number): number | null {
    let remaining = 0;
    for (let i = 1; i <= 4; i++) {
      if (offset + i >= buffer.length) return null;
      const digit = buffer[offset + i];
      remaining += (digit & 127) * 128 ** (i - 1);
      if (!(digit & 128)) return 1 + i + remaining;
    }
    return 1 + 4 + remaining;
  }
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}
