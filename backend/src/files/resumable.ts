import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import * as nodePath from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Server } from '@tus/server';
import type { Upload } from '@tus/utils';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { routes, type WireUploadResult } from '@app/core/wire';
import { badRequest, notFound, permissionDenied, ServiceError, unauthenticated } from '../errors';
import { SNIFF_LENGTH } from './contentTypes';
import type { FileRouteContext } from './routeContext';
import { SniffedTusStore } from './sniffedTusStore';
import { discardFile } from './storedFiles';
import { assertMayWrite, contentTypeOf, maxBytesOf, tooLargeError, uploadTargetOf, type UploadTarget } from './uploadRules';

/**
 * Resumable uploads (the tus protocol) into the same client folders, under the same rules as
 * the one-go uploads: the caller is checked on every request (creation, each piece, each
 * offset query), the target path and its uploader are fixed when the upload is created, the
 * declared length is held to the kind's limit, and the content is judged on its first bytes
 * before any of them is kept. A finished upload moves into place like any other upload.
 * Unfinished uploads live in `<dataDir>/files-resumable` across restarts, for a day.
 */

/** An upload not finished within a day is abandoned and removed. */
export const UNFINISHED_UPLOAD_AGE_MS = 24 * 60 * 60 * 1000;
const UPLOAD_ID = /^[0-9a-f]{32}$/;

/** Who made each request, as the tus server hands on the node request it came with. */
const uploaderOfRequest = new WeakMap<IncomingMessage, string>();

interface TusRefusal {
  status_code: number;
  body: string;
}

/** A refusal in the tus server's shape, with the body every other route answers with. */
function tusRefusal(error: ServiceError): TusRefusal {
  return { status_code: error.status, body: JSON.stringify({ error: { code: error.code, message: error.message } }) };
}

function nodeRequestOf(request: Request): IncomingMessage | undefined {
  return (request as Request & { runtime?: { node?: { req?: IncomingMessage } } }).runtime?.node?.req;
}

function uploaderOf(request: Request): string {
  const node = nodeRequestOf(request);
  const uid = node ? uploaderOfRequest.get(node) : undefined;
  if (uid === undefined) throw tusRefusal(unauthenticated('Sign in to upload files.'));
  return uid;
}

async function sha256Of(location: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(fs.createReadStream(location), hash);
  return hash.digest('hex');
}

function readHead(location: string): Buffer {
  const descriptor = fs.openSync(location, 'r');
  try {
    const head = Buffer.alloc(SNIFF_LENGTH);
    return head.subarray(0, fs.readSync(descriptor, head, 0, SNIFF_LENGTH, 0));
  } finally {
    fs.closeSync(descriptor);
  }
}

export interface ResumableUploads {
  /** Removes the uploads created before `now - UNFINISHED_UPLOAD_AGE_MS`; answers how many. */
  removeStale(): Promise<number>;
}

export function registerResumableUploads(app: FastifyInstance, context: FileRouteContext, dataDir: string): ResumableUploads {
  const { files, urlOf, limits } = context;
  const directory = nodePath.resolve(dataDir, 'files-resumable');
  fs.mkdirSync(directory, { recursive: true });

  /** Where an upload is going, as fixed at its creation. */
  async function targetOfUpload(uploadId: string): Promise<{ upload: Upload; target: UploadTarget; uploader: string }> {
    const upload = await store.getUpload(uploadId);
    const { path, uploader } = upload.metadata ?? {};
    if (typeof uploader !== 'string' || typeof path !== 'string') throw tusRefusal(notFound('No such upload.'));
    return { upload, target: uploadTargetOf(path), uploader };
  }

  const store = new SniffedTusStore({ directory, expirationPeriodInMilliseconds: UNFINISHED_UPLOAD_AGE_MS }, async (uploadId, head) => {
    const { target } = await targetOfUpload(uploadId);
    try {
      contentTypeOf(head, target.kind);
    } catch (error) {
      await store.remove(uploadId).catch(() => undefined);
      throw error instanceof ServiceError ? tusRefusal(error) : error;
    }
  });

  const refusing = <T>(check: () => T): T => {
    try {
      return check();
    } catch (error) {
      throw error instanceof ServiceError ? tusRefusal(error) : error;
    }
  };

  const tus = new Server({
    path: routes.fileResumable,
    datastore: store,
    relativeLocation: true,
    // Only this server's own names; anything else could name a place outside the folder.
    getFileIdFromRequest: (request) => {
      const id = new URL(request.url).pathname.slice(routes.fileResumable.length + 1);
      return UPLOAD_ID.test(id) ? id : undefined;
    },
    async onIncomingRequest(request, uploadId) {
      const uid = uploaderOf(request);
      if (request.method === 'POST') return;
      const { uploader } = await targetOfUpload(uploadId).catch((error: unknown) => {
        throw typeof error === 'object' && error !== null && 'status_code' in error ? error : tusRefusal(notFound('No such upload.'));
      });
      if (uploader !== uid) throw tusRefusal(permissionDenied('Only the user who started an upload may continue it.'));
    },
    async onUploadCreate(request, upload) {
      const uid = uploaderOf(request);
      return refusing(() => {
        const target = uploadTargetOf(upload.metadata?.path);
        if (upload.size === undefined) throw badRequest('A resumable upload declares its length when it is created.');
        const maxBytes = maxBytesOf(target.kind, limits);
        if (upload.size > maxBytes) throw tooLargeError(target.kind, maxBytes);
        if (upload.size === 0) throw badRequest('This file is empty.');
        assertMayWrite(files, uid, target.path);
        // Aged by the store's clock, as everything else it keeps.
        upload.creation_date = new Date(files.now()).toISOString();
        // The server's own record: the path and the uploader, nothing the client adds.
        return { metadata: { path: target.path, uploader: uid } };
      });
    },
    async onUploadFinish(_request, upload) {
      const { target, uploader } = await targetOfUpload(upload.id);
      const location = nodePath.join(directory, upload.id);
      const incomingPath = files.newIncomingPath();
      try {
        const contentType = refusing(() => contentTypeOf(readHead(location), target.kind));
        const sha256 = await sha256Of(location);
        refusing(() => assertMayWrite(files, uploader, target.path));
        // A second name for the finished file: asked again for its offset (its last answer was
        // lost), the upload still shows complete, so the client does not send it twice.
        fs.linkSync(location, incomingPath);
        const stored = files.commit(target.segments, incomingPath, { contentType, size: upload.size ?? 0, uploaderUid: uploader, sha256 });
        void files.variants.prepare(stored, target.segments, files.locate(target.segments));
        const result: WireUploadResult = { path: target.path, size: stored.size, contentType, downloadUrl: urlOf(target.path, stored.token) };
        return { status_code: 200, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(result) };
      } catch (error) {
        discardFile(incomingPath);
        if (typeof error === 'object' && error !== null && 'status_code' in error) await store.remove(upload.id).catch(() => undefined);
        throw error;
      }
    },
  });

  async function handle(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (request.method !== 'OPTIONS') {
      if (!request.caller) throw unauthenticated('Sign in to upload files.');
      if (request.method === 'GET') throw new ServiceError(405, 'invalid-argument', 'Stored files are read from their download URL.');
      uploaderOfRequest.set(request.raw, request.caller.uid);
    }
    reply.hijack();
    await tus.handle(request.raw, reply.raw);
  }

  void app.register(async (scope) => {
    // The pieces stream straight to the tus server, unparsed.
    scope.addContentTypeParser('application/offset+octet-stream', (_request, _payload, done) => done(null));
    scope.all(routes.fileResumable, { compress: false }, handle);
    scope.all(`${routes.fileResumable}/*`, { compress: false }, handle);
  });

  return {
    async removeStale() {
      const cutoff = files.now() - UNFINISHED_UPLOAD_AGE_MS;
      let removed = 0;
      for (const uploadId of (await store.configstore.list?.()) ?? []) {
        const upload = await store.configstore.get(uploadId).catch(() => undefined);
        const created = upload?.creation_date ? Date.parse(upload.creation_date) : NaN;
        if (upload && !(created >= cutoff)) {
          await store.remove(uploadId).catch(() => undefined);
          removed += 1;
        }
      }
      return removed;
    },
  };
}
