import type { Duplex } from 'node:stream';
import zlib from 'node:zlib';
import type { WebSocket } from 'ws';

/**
 * What the sockets of the realtime server write, made once per message for every socket that
 * gets it. A live query's result travels as `prefix + body + suffix`: the prefix and suffix
 * name the socket's own query id, the body (the JSON of a list or of its changes) is the same
 * bytes for every socket, and deflated at most once for all of them.
 *
 * A socket that negotiated permessage-deflate gets the body's deflated bytes framed between two
 * stored (uncompressed) deflate blocks that hold its prefix and suffix. The deflated body refers
 * only to itself, so the message inflates right whatever the client's inflater held before, and
 * the socket's own compressor is never used: every data frame of the server is written here.
 */

/** Bodies of at least this size are deflated; smaller ones (one short change) do not pay for it. */
export const DEFLATE_THRESHOLD = 1024;
const DEFLATE_OPTIONS: zlib.ZlibOptions = { level: 6, memLevel: 9, finishFlush: zlib.constants.Z_SYNC_FLUSH };
const TEXT_OPCODE = 0x01;
const FIN = 0x80;
const RSV1 = 0x40;
/**
 * The first byte of the empty stored block that ends every compressed message: the receiver
 * appends the rest of it (00 00 ff ff, as the sender of a sync-flushed message leaves off). Without
 * it those four bytes would open a stored block of 65,280 bytes, and an inflater that keeps its
 * context between messages (Chromium's) would read the next message as its contents.
 */
const SYNC_BLOCK_HEAD = Buffer.from([0x00]);
/** A stored deflate block holds at most this many bytes. */
const STORED_BLOCK_MAX = 0xffff;

/** The shared body of one message: its JSON as bytes, and deflated on first need. */
export class SharedBody {
  private bytes: Buffer | null = null;
  private packed: Buffer | null | undefined;

  constructor(private readonly json: () => string) {}

  get text(): Buffer {
    return (this.bytes ??= Buffer.from(this.json()));
  }

  /** The raw deflate of the text, ended by a sync flush (so byte-aligned); null below the threshold. */
  get deflated(): Buffer | null {
    if (this.packed === undefined) {
      this.packed = this.text.length >= DEFLATE_THRESHOLD ? zlib.deflateRawSync(this.text, DEFLATE_OPTIONS) : null;
    }
    return this.packed;
  }
}

const bodies = new WeakMap<() => string, SharedBody>();

/** The one shared body of a text maker: every socket that sends the same result gets the same bytes. */
export function sharedBody(json: () => string): SharedBody {
  let body = bodies.get(json);
  if (!body) {
    body = new SharedBody(json);
    bodies.set(json, body);
  }
  return body;
}

function frameHeader(payloadLength: number, compressed: boolean): Buffer {
  const first = FIN | TEXT_OPCODE | (compressed ? RSV1 : 0);
  if (payloadLength < 126) return Buffer.from([first, payloadLength]);
  if (payloadLength < 65536) {
    const header = Buffer.allocUnsafe(4);
    header[0] = first;
    header[1] = 126;
    header.writeUInt16BE(payloadLength, 2);
    return header;
  }
  const header = Buffer.allocUnsafe(10);
  header[0] = first;
  header[1] = 127;
  header.writeUInt32BE(Math.floor(payloadLength / 2 ** 32), 2);
  header.writeUInt32BE(payloadLength >>> 0, 6);
  return header;
}

/** Bytes as non-final stored deflate blocks (byte-aligned, as a sync flush leaves the stream). */
function storedBlocks(bytes: Buffer): Buffer {
  const blocks: Buffer[] = [];
  for (let start = 0; start < bytes.length; start += STORED_BLOCK_MAX) {
    const chunk = bytes.subarray(start, start + STORED_BLOCK_MAX);
    const head = Buffer.allocUnsafe(5);
    head[0] = 0x00;
    head.writeUInt16LE(chunk.length, 1);
    head.writeUInt16LE(~chunk.length & 0xffff, 3);
    blocks.push(head, chunk);
  }
  return Buffer.concat(blocks);
}

/**
 * The form of one kind of message (say, the changes of one socket's live query): the text
 * before and after the body, plain and as stored deflate blocks, made once for all its frames.
 */
export class MessageShape {
  private readonly head: Buffer;
  private readonly tail: Buffer;
  private storedHead: Buffer | null = null;
  private storedTail: Buffer | null = null;

  constructor(prefix: string, suffix: string) {
    this.head = Buffer.from(prefix);
    this.tail = Buffer.from(suffix);
  }

  /** The frame pieces of one message; the shared body's buffers are written as they are, never copied. */
  frame(body: SharedBody | null, deflate: boolean): Buffer[] {
    const packed = deflate && body ? body.deflated : null;
    if (packed) {
      const head = (this.storedHead ??= storedBlocks(this.head));
      const tail = (this.storedTail ??= Buffer.concat([storedBlocks(this.tail), SYNC_BLOCK_HEAD]));
      return [frameHeader(head.length + packed.length + tail.length, true), head, packed, tail];
    }
    if (!body) return [frameHeader(this.head.length + this.tail.length, false), this.head, this.tail];
    return [frameHeader(this.head.length + body.text.length + this.tail.length, false), this.head, body.text, this.tail];
  }
}

/** The frame pieces of a message sent once. */
export function textFrame(prefix: string, body: SharedBody | null, suffix: string, deflate: boolean): Buffer[] {
  return new MessageShape(prefix, suffix).frame(body, deflate);
}

/**
 * Whether the socket's permessage-deflate lets the server send messages deflated with the full
 * window (what the shared bodies use): negotiated, and the client's offer asked for no smaller
 * server window (browsers never do; such a client gets plain text).
 */
export function acceptsSharedDeflate(ws: WebSocket, offer: string | undefined): boolean {
  if (!ws.extensions.split(',').includes('permessage-deflate')) return false;
  const windows = [...(offer ?? '').matchAll(/server_max_window_bits\s*=\s*"?(\d+)/g)].map((match) => Number(match[1]));
  return windows.every((bits) => bits === 15);
}

export interface OutboxBound {
  /** Bytes waiting for the socket (written but not yet handed to the kernel) past which results coalesce. */
  maxQueuedBytes: number;
  /** Messages waiting, likewise. */
  maxQueuedMessages: number;
}

/**
 * The data frames of one socket, written straight to its stream (the ws library writes only
 * control frames: ping, pong, close), with a count of what still waits in the process for the
 * socket to take it. `onRoom` is called each time a written message has left the process.
 */
export class Outbox {
  private waitingMessages = 0;

  constructor(
    private readonly ws: WebSocket,
    private readonly stream: Duplex,
    readonly deflate: boolean,
    private readonly bound: OutboxBound,
    private readonly onRoom: () => void,
  ) {}

  get open(): boolean {
    return this.ws.readyState === this.ws.OPEN && this.stream.writable;
  }

  get queuedBytes(): number {
    return this.stream.writableLength;
  }

  get queuedMessages(): number {
    return this.waitingMessages;
  }

  /** True while what waits is at its bound: live results then coalesce instead of being written. */
  get full(): boolean {
    return this.stream.writableLength >= this.bound.maxQueuedBytes || this.waitingMessages >= this.bound.maxQueuedMessages;
  }

  write(pieces: readonly Buffer[]): void {
    if (!this.open) return;
    this.waitingMessages += 1;
    this.stream.cork();
    for (let i = 0; i < pieces.length - 1; i++) this.stream.write(pieces[i]);
    this.stream.write(pieces[pieces.length - 1], () => {
      this.waitingMessages -= 1;
      this.onRoom();
    });
    this.stream.uncork();
  }
}
