import fs from 'node:fs';
import path from 'node:path';
import type { Backend } from '../../../support/backend';

/** The start of a JPEG file, enough for the file store's type check. */
export const JPEG_BYTES = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);

/** A picked file as a URL that carries its bytes, as a browser's picker may give it. */
export const dataUri = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

/** The names of the files the backend holds in one folder of its file store. */
export function storedFileNames(backend: Backend, folder: string): string[] {
  const dir = path.join(backend.server.dataDir, 'files', folder);
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).filter((name) => fs.statSync(path.join(dir, name)).isFile());
}
