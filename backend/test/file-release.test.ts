/*
 * Checks who may delete an uploaded file, and when the server removes one by itself. Uploads and
 * deletions go over HTTP as one of two users or as nobody, while ads are written straight into the
 * store, since naming a file in an ad and letting it go are what change the answer. Time is a
 * variable that the server reads through a function, so a test can move it by days at once. The
 * tests share one server, and the orphan test expects exact lists of removed files, so earlier
 * tests must not leave unnamed files behind.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { after, before, describe, test } from 'node:test';
import { routes, type WireErrorBody, type WireSession, type WireUploadResult, type WireWrite } from '@app/core/wire';
import { openDatabase } from '../src/db';
import { startServer } from '../src/server';
import { testSettings } from './support/settings';
import { startTestServer, type TestServer } from './support/server';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Four opening bytes and 60 of filler make 64 bytes, the size given in the hand-written table rows
 * further down.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);

/**
 * The server gets a function that reads this variable, so an assignment here changes its time from
 * the next call on.
 */
let clock = Date.UTC(2031, 0, 1, 12);
let server: TestServer;
let alice: WireSession;
let bob: WireSession;
let lastAd = 0;

before(async () => {
  server = await startTestServer({ now: () => clock });
  alice = await server.signUp('alice@example.com');
  bob = await server.signUp('bob@example.com');
});
after(async () => {
  await server.close();
});

/**
 * Answers the download URL, which is what ads store, while deletions and the table lookup go by
 * path; tests therefore keep both.
 */
async function upload(session: WireSession, path: string): Promise<string> {
  const form = new FormData();
  form.append('path', path);
  form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'photo.jpg');
  const response = await fetch(server.url + routes.fileUpload, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.token}` },
    body: form,
  });
  // The body is read before the status is checked so that a refused upload prints the server's
  // answer in the failure message.
  const body = (await response.json()) as WireUploadResult;
  assert.equal(response.status, 200, JSON.stringify(body));
  return body.downloadUrl;
}

/** Answers the status of the deletion, and checks that a refusal is a permission refusal. */
async function deleteFile(session: WireSession | null, path: string): Promise<number> {
  // A null session sends no token, which stands for a caller who is not signed in.
  const { status, body } = await server.post<WireErrorBody>(routes.fileDelete, { path }, session?.token);
  if (status === 403) assert.equal(body.error.code, 'permission-denied');
  return status;
}

/**
 * Looks only at the table row, not at the bytes on disk.
 */
const isStored = (path: string) => server.db.prepare('SELECT 1 FROM stored_files WHERE path = ?').get(path) !== undefined;

function writeAds(...writes: WireWrite[]): void {
  server.engine.commitAsAdmin({ writes });
}

/** An ad of alice's naming these media; answers its document path. */
function postAd(media: { userImages?: string[]; videoThumbnailUrl?: string }): string {
  // Counting up gives each ad a path of its own, so a later ad never overwrites an earlier one
  // that still names a file.
  lastAd += 1;
  const path = `ads/release${lastAd}`;
  writeAds({ op: 'set', path, data: { userId: alice.user.uid, itemName: 'Lamp', status: 'active', ...media } });
  return path;
}

describe('a file no ad names yet', () => {
  test('is its uploader\'s alone to delete: a post in progress keeps its photos', async () => {
    await upload(alice, 'ClientImages/in-flight.jpg');
    // The refusals come first, since the uploader's own deletion removes the file they are tried
    // on.
    for (const caller of [bob, null]) assert.equal(await deleteFile(caller, 'ClientImages/in-flight.jpg'), 403);
    assert.equal(isStored('ClientImages/in-flight.jpg'), true);
    assert.equal(await deleteFile(alice, 'ClientImages/in-flight.jpg'), 200);
    assert.equal(isStored('ClientImages/in-flight.jpg'), false);
  });
});

describe('a file an ad lets go', () => {
  // Each entry pairs a test title with a function that turns an ad's path into the write that
  // frees its files. The second keeps the ad and clears both the photo list and the thumbnail, so
  // both kinds of reference are covered.
  const roads: Array<[string, (ad: string) => WireWrite]> = [
    ['the ad is deleted (the expiry sweep)', (ad) => ({ op: 'delete', path: ad })],
    ['the ad stops naming it', (ad) => ({ op: 'update', path: ad, data: { userImages: [], videoThumbnailUrl: null } })],
  ];
  roads.forEach(([road, letGo], index) => {
    test(`is anyone's to delete once ${road}`, async () => {
      // The index keeps the two generated tests on separate files.
      const paths = [`ClientImages/let-go-${index}.jpg`, `ClientVideos/thumbs/let-go-${index}.jpg`];
      const [photo, thumbnail] = [await upload(alice, paths[0]), await upload(alice, paths[1])];
      const ad = postAd({ userImages: [photo], videoThumbnailUrl: thumbnail });
      // Shows that the ad was protecting both files, so the 200s after the release can only come
      // from the release.
      for (const path of paths) assert.equal(await deleteFile(bob, path), 403, 'named by an ad');
      writeAds(letGo(ad));
      assert.equal(await deleteFile(bob, paths[0]), 200);
      assert.equal(await deleteFile(null, paths[1]), 200);
      assert.deepEqual(paths.map(isStored), [false, false]);
    });
  });

  test('stays its uploader\'s while another ad still names it', async () => {
    const photo = await upload(alice, 'ClientImages/shared-by-two.jpg');
    const first = postAd({ userImages: [photo] });
    postAd({ userImages: [photo] });
    // One of two references goes; the file must not count as released until the last one does.
    writeAds({ op: 'delete', path: first });
    assert.equal(await deleteFile(bob, 'ClientImages/shared-by-two.jpg'), 403);
  });
});

describe('orphans: files no ad has named for over 24 hours', () => {
  test('are anyone\'s to delete and removed by the backend, which keeps what ads name and the stock pictures', async () => {
    const start = clock;
    // Uploads in these tests go under folders starting with Client, so everything else in the
    // table was put there by the server.
    const serverFiles = () => server.db.prepare(`SELECT path FROM stored_files WHERE path NOT GLOB 'Client*'`).all();
    const stockBefore = serverFiles();
    // Without this, the final comparison would also pass with two empty lists.
    assert.ok(stockBefore.length > 0, 'the stock pictures are stored');
    // Two files, because there are two ways to go: bob deletes the first by request, and the sweep
    // takes the second.
    const abandoned = ['ClientImages/abandoned-1.jpg', 'ClientImages/abandoned-2.jpg'];
    for (const path of abandoned) await upload(alice, path);
    const kept = await upload(alice, 'ClientImages/in-an-ad.jpg');
    postAd({ userImages: [kept] });
    const lateRelease = await upload(alice, 'ClientImages/released-late.jpg');
    const lateAd = postAd({ userImages: [lateRelease] });

    // Exactly at the limit a file is not yet an orphan: the rule is more than 24 hours, so both
    // the request and the sweep must leave it.
    clock = start + DAY_MS;
    // The late file is released only now, a full day after its upload, which lets the two ways of
    // counting be told apart below.
    writeAds({ op: 'delete', path: lateAd });
    assert.equal(await deleteFile(bob, abandoned[0]), 403, 'exactly 24 hours old');
    assert.deepEqual(server.files.removeOrphans(), []);

    // One millisecond more crosses the limit for the abandoned files, while the late one has been
    // unnamed for just that millisecond and must stay.
    clock = start + DAY_MS + 1;
    assert.equal(await deleteFile(bob, abandoned[0]), 200);
    // The first file is already gone by bob's request, so the sweep reports only the second.
    assert.deepEqual(server.files.removeOrphans(), [abandoned[1]]);
    assert.deepEqual(['ClientImages/in-an-ad.jpg', 'ClientImages/released-late.jpg'].map(isStored), [true, true]);

    // Unreferenced time counts from the release, not from the upload.
    clock = start + 2 * DAY_MS + 1;
    assert.deepEqual(server.files.removeOrphans(), ['ClientImages/released-late.jpg']);
    clock = start + 60 * DAY_MS;
    // Sixty days on there is still nothing to remove: a file that an ad names does not age.
    assert.deepEqual(server.files.removeOrphans(), []);
    assert.equal(isStored('ClientImages/in-an-ad.jpg'), true);
    assert.deepEqual(serverFiles(), stockBefore);
  });

  test('stored before release times were kept are judged by their stored time, and cleared at start', async () => {
    // Needs a data folder of its own, because the table has to exist before the server starts on
    // it.
    const dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'kwelo-orphans-'));
    try {
      // The file table as an older version left it: no release column.
      const db = openDatabase(nodePath.join(dataDir, 'kwelo.sqlite'));
      db.exec(`CREATE TABLE stored_files (path TEXT PRIMARY KEY, token TEXT NOT NULL, content_type TEXT NOT NULL,
        size INTEGER NOT NULL, uploader_uid TEXT, stored_at INTEGER NOT NULL, sha256 TEXT)`);
      const now = Date.UTC(2031, 5, 1);
      const insert = db.prepare(`INSERT INTO stored_files VALUES (?, 't', 'image/jpeg', 64, 'someone', ?, NULL)`);
      // The two rows lie on either side of the 24-hour limit, at two days and at one hour.
      insert.run('ClientImages/old-orphan.jpg', now - 2 * DAY_MS);
      insert.run('ClientImages/recent.jpg', now - HOUR_MS);
      // Closed before the server opens the same database file.
      db.close();
      fs.mkdirSync(nodePath.join(dataDir, 'files', 'ClientImages'), { recursive: true });
      // The bytes are written as well, so that the check for a missing file on disk means
      // something.
      for (const name of ['old-orphan.jpg', 'recent.jpg']) fs.writeFileSync(nodePath.join(dataDir, 'files', 'ClientImages', name), JPEG);

      const restarted = await startServer(testSettings(dataDir, { now: () => now }));
      try {
        // The shared lookup asks the other server's database, so this one needs its own.
        const stored = (path: string) => restarted.db.prepare('SELECT 1 FROM stored_files WHERE path = ?').get(path) !== undefined;
        assert.deepEqual([stored('ClientImages/old-orphan.jpg'), stored('ClientImages/recent.jpg')], [false, true]);
        assert.equal(fs.existsSync(nodePath.join(dataDir, 'files', 'ClientImages', 'old-orphan.jpg')), false);
        // Sent without a token: the recent file has been unnamed for only an hour, so a stranger
        // is still refused.
        const refused = await fetch(restarted.url + routes.fileDelete, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path: 'ClientImages/recent.jpg' }),
        });
        assert.equal(refused.status, 403);
      } finally {
        // The server closes before the outer block removes the folder it works in.
        await restarted.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
