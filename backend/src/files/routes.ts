import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { LOCAL_BUCKET, routes } from '@app/core/wire';
import { notFound, permissionDenied } from '../errors';
import { checkedInput, refuseInputAs, type TypedApp } from '../routeInput';
import { createDownloadHandler, DownloadQuery, refuseDownloadQuery } from './download';
import { mayBeDeletedByAnyone } from './orphans';
import { CLIENT_FOLDERS_TEXT, clientFolderOf, parseStoredPath } from './paths';
import type { FileRouteContext } from './routeContext';
import { registerResumableUploads, type ResumableUploads } from './resumable';
import { createUploadHandler } from './upload';

/** A stored file named in a query or JSON body; its segments are judged by `parseStoredPath`. */
const NamedFile = Type.Object({ path: Type.String() });
const refuseWithoutPath = refuseInputAs(() => 'A file path is required.');

/** Registers the file routes; answers the resumable uploads, whose stale ones the module clears away. */
export function registerFileRoutes(app: FastifyInstance, context: FileRouteContext, dataDir: string): ResumableUploads {
  const { files, urlOf, limits, isReferenced } = context;

  function downloadUrl(path: string): { downloadUrl: string } {
    parseStoredPath(path);
    const stored = files.find(path);
    if (!stored) throw notFound(`No file at "${path}".`);
    return { downloadUrl: urlOf(path, stored.token) };
  }

  function remove(request: FastifyRequest, path: string): Record<string, never> {
    const segments = parseStoredPath(path);
    if (!clientFolderOf(segments)) throw permissionDenied(`Only files in ${CLIENT_FOLDERS_TEXT} can be deleted.`);
    const stored = files.find(path);
    if (!stored) throw notFound(`No file at "${path}".`);
    const isUploader = request.caller !== null && request.caller.uid === stored.uploaderUid;
    const referenced = isReferenced(path);
    if (!isUploader && !mayBeDeletedByAnyone(stored, referenced, files.now())) {
      throw permissionDenied(
        referenced
          ? 'Only the uploader may delete a file that an ad still uses.'
          : 'Only the uploader may delete a file that no ad has used yet.',
      );
    }
    files.remove(segments);
    return {};
  }

  void app.register(async (scope: TypedApp) => {
    await scope.register(multipart, {
      // The per-kind limit is enforced while streaming; this ceiling only keeps the parser bounded.
      limits: {
        fileSize: Math.max(limits.imageBytes, limits.videoBytes) + 1,
        files: 1,
        fields: 4,
        fieldSize: 4096,
        parts: 6,
      },
    });
    scope.post(routes.fileUpload, createUploadHandler(context));
    // A wildcard, not a parameter: the router caps parameters at 100 characters.
    // Stored media are compressed already, and byte ranges count bytes of the file itself.
    scope.get(
      `/v0/b/${LOCAL_BUCKET}/o/*`,
      { compress: false, ...checkedInput({ querystring: DownloadQuery }, refuseDownloadQuery) },
      createDownloadHandler(files),
    );
    scope.get(routes.fileUrl, checkedInput({ querystring: NamedFile }, refuseWithoutPath), async (request) =>
      downloadUrl(request.query.path),
    );
    scope.post(routes.fileDelete, checkedInput({ body: NamedFile }, refuseWithoutPath), async (request) =>
      remove(request, request.body.path),
    );
  });
  return registerResumableUploads(app, context, dataDir);
}
