/*
 * Frames three messages of growing size, joins their payloads and inflates them in a single run,
 * as one receiving connection would, then compares the text with the messages sent.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { test } from 'node:test';
import { MessageShape, sharedBody } from '../src/realtimeOutbox';

/** The payload of one unmasked server frame (its pieces joined, the header dropped). */
function payloadOf(pieces: Buffer[]): Buffer {
  const frame = Buffer.concat(pieces);
  // The low seven bits hold the length. 126 means two more length bytes, so the header takes 4;
  // 127 means eight more, so it takes 10; otherwise it takes 2.
  const length = frame[1] & 0x7f;
  return frame.subarray(length === 126 ? 4 : length === 127 ? 10 : 2);
}

const SYNC_TAIL = Buffer.from([0x00, 0x00, 0xff, 0xff]);

test('compressed messages inflate one after another in one inflater, as a browser that keeps its context reads them', () => {
  const messages = [1, 2, 3].map((n) => ({
    id: `q${n}`,
    json: JSON.stringify(Array.from({ length: 40 * n }, (_, i) => ({ id: `ad${i}`, itemName: `Lot ${i} of novels`, price: 5000 + i }))),
  }));
  const stream: Buffer[] = [];
  for (const { id, json } of messages) {
    const pieces = new MessageShape(`{"type":"snapshot","id":"${id}","docs":`, '}').frame(sharedBody(() => json), true);
    assert.equal(pieces[0][0] & 0x40, 0x40, 'the frame is marked compressed');
    // The receiver appends the four octets the sender leaves off each message.
    stream.push(payloadOf(pieces), SYNC_TAIL);
  }
  // The stream has no final block, and the sync flush lets inflating end there without an error.
  const text = zlib.inflateRawSync(Buffer.concat(stream), { finishFlush: zlib.constants.Z_SYNC_FLUSH }).toString();
  assert.equal(text, messages.map(({ id, json }) => `{"type":"snapshot","id":"${id}","docs":${json}}`).join(''));
});
