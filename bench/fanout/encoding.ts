import zlib from 'node:zlib';
import { SharedBody, textFrame } from '../../backend/src/realtimeOutbox';
import { diffDocs } from '../../src/core/docChanges';
import type { WireDoc } from '../../src/core/wire';
import { realisticAd } from '../realisticAds';

/** Microseconds per call of `work`, over enough calls to be steady. */
function microsPer(work: () => void, calls = 400): number {
  for (let i = 0; i < 20; i++) work();
  const began = performance.now();
  for (let i = 0; i < calls; i++) work();
  return ((performance.now() - began) * 1000) / calls;
}

const frameBytes = (pieces: Buffer[]) => pieces.reduce((sum, piece) => sum + piece.length, 0);

/**
 * The sizes of what the live socket sends for the home feed, and what each way of compressing
 * it costs: a compressor per socket (what permessage-deflate does when the library compresses
 * each socket's copy), one deflate per result shared by every socket (what the backend does),
 * and no compression. An app-level deflate in a binary frame would carry the same deflated
 * bytes (plus a few of framing) at the same server cost, and need an inflater in the app.
 */
export function encodingFigures(pageSize: number) {
  const docsOf = (count: number, offset = 0): WireDoc[] =>
    Array.from({ length: count }, (_, i) => ({ id: `fan${String(i).padStart(4, '0')}`, version: 1 + offset, data: realisticAd(i) }));
  const page = docsOf(pageSize);
  const home40 = docsOf(40);
  // One result under the bench's load: about eight commits in a 16 ms interval, each renaming one ad.
  const renamed = page.map((doc, i) => (i < 8 ? { ...doc, version: doc.version + 1, data: { ...doc.data, itemName: `w${i}` } } : doc));
  const oneChange = diffDocs(page, page.map((doc, i) => (i === 3 ? { ...doc, version: 2, data: { ...doc.data, itemName: 'w3' } } : doc)));
  const burst = diffDocs(page, renamed);
  const bodies: Array<[string, SharedBody]> = [
    [`first page (${pageSize} ads)`, new SharedBody(() => JSON.stringify(page))],
    ['the public home (40 ads)', new SharedBody(() => JSON.stringify(home40))],
    ['one changed ad', new SharedBody(() => JSON.stringify(oneChange))],
    ['8 changed ads (one 16 ms interval)', new SharedBody(() => JSON.stringify(burst))],
  ];
  const wireDocBytes = Buffer.byteLength(JSON.stringify(page[0]));
  return {
    wireDocBytes,
    print() {
      console.log('  message bodies (JSON -> deflated once, as framed for a socket that asked for compression):');
      for (const [name, body] of bodies) {
        const framed = frameBytes(textFrame('{"type":"changes","id":"q1","changes":', body, '}', true));
        console.log(`    ${name.padEnd(36)} ${body.text.length.toLocaleString('en-US').padStart(7)} B -> ${framed.toLocaleString('en-US').padStart(6)} B${body.deflated ? '' : ' (below the threshold: sent plain)'}`);
      }
      const message = bodies[3][1];
      const deflateUs = microsPer(() => zlib.deflateRawSync(message.text, { level: 6, memLevel: 9, finishFlush: zlib.constants.Z_SYNC_FLUSH }));
      const frameUs = microsPer(() => textFrame('{"type":"changes","id":"q1","changes":', message, '}', true), 20_000);
      const inflateUs = microsPer(() => zlib.inflateRawSync(message.deflated!, { finishFlush: zlib.constants.Z_SYNC_FLUSH }));
      console.log('  cost of the 8-ad result for N sockets (server CPU per result):');
      for (const sockets of [200, 1000]) {
        console.log(
          `    ${String(sockets).padStart(4)} sockets: a compressor per socket ${((deflateUs * sockets) / 1000).toFixed(1)} ms; ` +
            `deflated once and framed per socket ${((deflateUs + frameUs * sockets) / 1000).toFixed(2)} ms; plain ${((frameUs * sockets) / 1000).toFixed(2)} ms ` +
            `(wire per socket: ${message.deflated!.length.toLocaleString('en-US')} B deflated vs ${message.text.length.toLocaleString('en-US')} B plain)`,
        );
      }
      console.log(`  inflating it in the client (native zlib, as browsers and OkHttp do): ${inflateUs.toFixed(0)} us per message`);
      console.log(
        `  app-level deflate in a binary frame instead: the same ${message.deflated!.length.toLocaleString('en-US')} B plus its id, at the same server cost, ` +
          'but every client inflates in script (DecompressionStream on the web, a JavaScript inflater under Hermes); ' +
          'permessage-deflate needs nothing of the app, and a phone whose socket does not offer it (iOS) gets plain text',
      );
    },
  };
}
