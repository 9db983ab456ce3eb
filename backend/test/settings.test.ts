/*
 * Checks upload size limits at both ends: how they are read from environment values, and how a
 * running server applies them. The first test calls settingsFromEnv on plain objects, so the real
 * environment plays no part. The nested suite starts one server with small limits, signs up one
 * user, and sends files with that user's token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { routes, type WireErrorBody } from '@app/core/wire';
import { DEFAULT_UPLOAD_LIMITS } from '../src/files/limits';
import { settingsFromEnv } from '../src/settings';
import { startTestServer, type TestServer } from './support/server';

describe('upload limits are settings', () => {
  test('read from the environment in bytes, 10 MiB and 100 MiB by default', () => {
    assert.deepEqual(settingsFromEnv({}).uploadLimits, { imageBytes: 10 * 1024 * 1024, videoBytes: 100 * 1024 * 1024 });
    // 2097152 is 2 × 1024 × 1024, so the picture limit changes while the video limit keeps its
    // default: each is settled separately.
    assert.deepEqual(settingsFromEnv({ KWELO_MAX_IMAGE_BYTES: '2097152', KWELO_MAX_VIDEO_BYTES: '' }).uploadLimits, {
      imageBytes: 2 * 1024 * 1024,
      videoBytes: DEFAULT_UPLOAD_LIMITS.videoBytes,
    });
    // One value for each way to be wrong: not a number, negative, zero, and not whole. The value
    // is also the assertion's message, so a failure tells which one was accepted.
    for (const wrong of ['ten', '-5', '0', '1.5']) {
      assert.throws(() => settingsFromEnv({ KWELO_MAX_VIDEO_BYTES: wrong }), /KWELO_MAX_VIDEO_BYTES must be a whole number of bytes/, wrong);
    }
  });

  describe('the server enforces the limits it is given', () => {
    let server: TestServer;
    let token: string;
    before(async () => {
      // Both limits differ from the defaults, so a server that ignored its settings would accept
      // the oversized files and fail the test.
      server = await startTestServer({ uploadLimits: { imageBytes: 1536 * 1024, videoBytes: 3 * 1024 * 1024 } });
      token = (await server.signUp('limits@example.com')).token;
    });
    after(() => server.close());

    const upload = async (path: string, size: number, signature: string) => {
      const form = new FormData();
      form.append('path', path);
      const bytes = Buffer.alloc(size, 1);
      // Written over the first bytes, so the size stays exact. Latin-1 turns each character into
      // one byte; UTF-8 would make two of '\xff'.
      bytes.write(signature, 'latin1');
      form.append('file', new Blob([bytes]), 'file');
      const response = await fetch(server.url + routes.fileUpload, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
      return { status: response.status, body: (await response.json()) as WireErrorBody };
    };

    test('a picture over 1.5 MiB and a video over 3 MiB are refused, naming the limit; files within them are kept', async () => {
      const jpeg = '\xff\xd8\xff\xe0';
      const mp4 = '\x00\x00\x00\x18ftypmp42';
      // The pictures test the exact edge: 1572864 bytes pass and 1572865 are refused, so the limit
      // itself is allowed. A null message marks an upload that succeeds and has no error to
      // compare.
      const cases: [string, number, string, number, string | null][] = [
        ['ClientImages/big.jpg', 1536 * 1024 + 1, jpeg, 413, 'This picture is too large: a picture may be at most 1.5 MiB.'],
        ['ClientImages/fits.jpg', 1536 * 1024, jpeg, 200, null],
        ['ClientVideos/video_big.mp4', 3 * 1024 * 1024 + 1, mp4, 413, 'This video is too large: a video may be at most 3 MiB.'],
        ['ClientVideos/video_fits.mp4', 2 * 1024 * 1024, mp4, 200, null],
      ];
      for (const [path, size, signature, status, message] of cases) {
        const answer = await upload(path, size, signature);
        assert.equal(answer.status, status, path);
        if (message) assert.equal(answer.body.error.message, message, path);
      }
    });
  });
});
