/*
 * Runs the expiry sweep against a real test backend with a clock the test chooses, then reads the
 * stored ads and files back. A run reads its candidates, deletes old expired ads batch by batch,
 * removing a batch's files once it has committed, and then marks old active ads as expired. The
 * first group shares one backend, so its ads carry over from test to test; the later groups start
 * their own because they check exact batches, timing or an untouched store. Two proxies around the
 * store let a test record the batches or hold them back.
 */
import { DAY_MS } from '../../../src/records/expirySweep';
import { updateExpiredAds } from '../../../src/screens/browse/updateExpiredAds';
import { readAdsToDelete, readAdsToExpire } from '../../../src/data/ads';
import type { LocalServices } from '../../../src/platform/local';
import type { DocumentStore } from '../../../src/platform/services';
import { startBackend, type Backend } from '../../support/backend';
import { MP4_BYTES, PNG_BYTES, daysAgo, fileExists, putAds, storedAd } from '../../support/fixtures';

describe('the expiry sweep', () => {
  let backend: Backend;
  let seller: LocalServices;
  let visitor: LocalServices;
  let sellerId: string;

  const upload = async (path: string, bytes: Buffer, type: string) => {
    // The bytes are copied from the Buffer into a plain Uint8Array before they go into the Blob.
    await seller.files.upload(path, new Blob([new Uint8Array(bytes)], { type }), { contentType: type });
    return seller.files.getDownloadURL(path);
  };
  // An undefined status or a null age leaves the field out altogether, which is how an ad without
  // a date is made. The owner's id is read at call time, so this works only after beforeAll has
  // created the seller.
  const ad = (status: string | undefined, ageDays: number | null, now: number, extra: Record<string, unknown> = {}) => ({
    userId: sellerId,
    itemName: 'Lamp',
    ...(status === undefined ? {} : { status }),
    ...(ageDays === null ? {} : { createdAt: daysAgo(ageDays, now) }),
    ...extra,
  });

  beforeAll(async () => {
    backend = await startBackend();
    seller = backend.connectApp();
    // No account is created on this connection: the sweep runs here as a signed-out visitor.
    visitor = backend.connectApp();
    sellerId = (await seller.auth.createUser('seller@example.com', 'secret-password')).uid;
  });
  afterAll(async () => {
    await backend.close();
  });

  it('expires at 14 days and deletes expired ads at 30, measured from one clock reading', async () => {
    // The same reading dates the ads and drives the sweep. With two readings, the few milliseconds
    // between them would move the ads that sit exactly on a limit.
    const now = Date.now();
    // 1000 / DAY_MS is one second expressed in days, so "secondShort" is a second too young to
    // expire. The limits themselves count as reached: exactly 14 days expires, exactly 30 days
    // deletes. Ads without a date are left as they are, whatever their status.
    putAds(backend, {
      exactly14: ad('active', 14, now),
      secondShort: ad('active', 14 - 1000 / DAY_MS, now),
      expired29_9: ad('expired', 29.9, now),
      expired30: ad('expired', 30, now),
      activeNoDate: ad('active', null, now),
      expiredNoDate: ad('expired', null, now),
    });
    await updateExpiredAds(visitor, { now: () => now });
    expect(storedAd(backend, 'exactly14')?.status).toBe('expired');
    expect(storedAd(backend, 'secondShort')?.status).toBe('active');
    expect(storedAd(backend, 'expired29_9')?.status).toBe('expired');
    expect(storedAd(backend, 'expired30')).toBeNull();
    expect(storedAd(backend, 'activeNoDate')?.status).toBe('active');
    expect(storedAd(backend, 'expiredNoDate')?.status).toBe('expired');
  });

  it('reads only the ads it may change: active ones 14 days old, expired ones 30 days old, at a fixed clock', async () => {
    const now = Date.UTC(2031, 0, 1, 12);
    // Builds a stored timestamp by hand so that a test can go below a millisecond. For 1500 ms it
    // gives 1 second and 500,000,000 nanoseconds; the second argument adds to the nanoseconds,
    // 500,000 being half a millisecond.
    const at = (millis: number, nanoseconds = 0) => ({ __kwelo: 'timestamp' as const, seconds: Math.floor(millis / 1000), nanoseconds: (millis % 1000) * 1e6 + nanoseconds });
    // The last entry names the list an ad must appear in; null means neither of them.
    const cases: [id: string, status: string, createdAt: ReturnType<typeof at> | null, expected: 'toExpire' | 'toDelete' | null][] = [
      ['fixedExactly14', 'active', at(now - 14 * DAY_MS), 'toExpire'],
      // Ages count whole milliseconds: half a millisecond younger is still 14 days old.
      ['fixedHalfMsYounger', 'active', at(now - 14 * DAY_MS, 500_000), 'toExpire'],
      ['fixedMsShort', 'active', at(now - 14 * DAY_MS + 1), null],
      ['fixedActive45', 'active', at(now - 45 * DAY_MS), 'toExpire'],
      ['fixedExpired30', 'expired', at(now - 30 * DAY_MS), 'toDelete'],
      ['fixedExpired29_9', 'expired', at(now - 29.9 * DAY_MS), null],
      ['fixedExpiredYoung', 'expired', at(now - DAY_MS), null],
      ['fixedUndated', 'active', null, null],
      ['fixedFuture', 'active', at(now + DAY_MS), null],
    ];
    // The undated case leaves createdAt out instead of storing null.
    putAds(backend, Object.fromEntries(cases.map(([id, status, createdAt]) => [id, { userId: sellerId, itemName: id, status, ...(createdAt ? { createdAt } : {}) }])));
    const candidates = { toExpire: await readAdsToExpire(visitor.db, now), toDelete: await readAdsToDelete(visitor.db, now) };
    // Ads left by the test before can qualify at this clock too, so only ids that start with
    // "fixed" are compared. Both sides are sorted, since the order of reading is not the point
    // here.
    const fixedIds = (list: { id: string }[]) => list.map((entry) => entry.id).filter((id) => id.startsWith('fixed')).sort();
    expect(fixedIds(candidates.toExpire)).toEqual(cases.filter((c) => c[3] === 'toExpire').map((c) => c[0]).sort());
    expect(fixedIds(candidates.toDelete)).toEqual(cases.filter((c) => c[3] === 'toDelete').map((c) => c[0]).sort());
    // Takes the fixed ads out again, so that later sweeps on this shared backend do not meet them.
    backend.server.engine.commitAsAdmin({ writes: cases.map(([id]) => ({ op: 'delete', path: `ads/${id}` })) });
  });

  it('expires an active 45-day-old ad in one run and deletes it in the next', async () => {
    const now = Date.now();
    // At 45 days the ad is past both limits, but the deletion limit applies to expired ads, and
    // this one is still active when the first run reads it.
    putAds(backend, { old: ad('active', 45, now) });
    await updateExpiredAds(visitor, { now: () => now });
    expect(storedAd(backend, 'old')?.status).toBe('expired');
    // The creation date has not changed, so at the same clock the ad, now expired and over 30 days
    // old, is due for deletion.
    await updateExpiredAds(visitor, { now: () => now });
    expect(storedAd(backend, 'old')).toBeNull();
  });

  it("deletes a deleted ad's photos, video and thumbnail, but never the shared picture", async () => {
    const now = Date.now();
    const photos = [await upload('ClientImages/a1.png', PNG_BYTES, 'image/png'), await upload('ClientImages/a2.png', PNG_BYTES, 'image/png')];
    const video = await upload('ClientVideos/video_1.mp4', MP4_BYTES, 'video/mp4');
    const sharedPicture = await upload('ClientVideos/thumbs/shared.png', PNG_BYTES, 'image/png');
    // The third ad points at a file that was never uploaded; it must still be deleted, so a
    // missing file may not stop the run.
    putAds(backend, {
      photoAd: ad('expired', 31, now, { userImages: photos }),
      videoAd: ad('expired', 31, now, { adType: 'premium', videoUrl: video, videoThumbnailUrl: sharedPicture }),
      unknownFile: ad('expired', 31, now, { userImages: [photos[0].replace('a1.png', 'missing.png')] }),
    });
    // The address passed here equals the video ad's thumbnail, which is how the sweep knows to
    // leave that file alone.
    await updateExpiredAds(visitor, { now: () => now, sharedPictureUrl: sharedPicture });
    expect([storedAd(backend, 'photoAd'), storedAd(backend, 'videoAd'), storedAd(backend, 'unknownFile')]).toEqual([null, null, null]);
    expect(await Promise.all([...photos, video].map(fileExists))).toEqual([false, false, false]);
    expect(await fileExists(sharedPicture)).toBe(true);
  });

  it('changes nothing and deletes no file when the commit fails', async () => {
    const now = Date.now();
    const photo = await upload('ClientImages/kept.png', PNG_BYTES, 'image/png');
    // A phone whose clock runs 20 days ahead: the store refuses to delete an ad it finds 15 days old.
    putAds(backend, {
      early: ad('expired', 15, now, { userImages: [photo] }),
      due: ad('active', 20, now),
    });
    // At this clock "early" looks 35 days old and "due" 40, so both are candidates. The refused
    // commit does not reject the call: the await simply returns, and the ads show what happened.
    await updateExpiredAds(visitor, { now: () => now + 20 * DAY_MS });
    expect(storedAd(backend, 'early')?.userImages).toEqual([photo]);
    expect(storedAd(backend, 'due')?.status).toBe('active');
    // The photo survives because files are removed only after the batch that deletes their ad has
    // committed.
    expect(await fileExists(photo)).toBe(true);
  });
});

/** The same store, with a wait before each batch commits and a call once each read has answered. */
function paced(db: DocumentStore, pace: { afterRead?: () => void; beforeCommit?: () => Promise<void> }): DocumentStore {
  // Only getDocs and writeBatch are replaced; whatever else the sweep asks of the store goes
  // straight through.
  return new Proxy(db, {
    get(target, property) {
      if (property === 'getDocs') {
        return async (...args: Parameters<DocumentStore['getDocs']>) => {
          const result = await target.getDocs(...args);
          // Runs after each read, so the callback may be called several times; resolving a promise
          // again has no effect.
          pace.afterRead?.();
          return result;
        };
      }
      if (property === 'writeBatch') {
        return () => {
          const batch = target.writeBatch();
          // Bound before the method is replaced, since the new commit would otherwise call itself
          // without end.
          const commit = batch.commit.bind(batch);
          batch.commit = async () => {
            await pace.beforeCommit?.();
            return commit();
          };
          return batch;
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      // Methods are bound to the real store, so `this` inside them is the store and not the proxy.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('the expiry sweep in batches', () => {
  it('sweeps a run larger than a batch, each batch one write within the bound, oldest first', async () => {
    const backend = await startBackend();
    try {
      const visitor = backend.connectApp();
      const now = Date.now();
      const ad = (status: string, ageDays: number) => ({ userId: 'seller-1', itemName: 'Lamp', status, createdAt: daysAgo(ageDays, now) });
      // Three ads are due for deletion, five for expiry, and the 13-day-old one for neither.
      putAds(backend, {
        ...Object.fromEntries([31, 32, 33].map((age) => [`gone${age}`, ad('expired', age)])),
        ...Object.fromEntries([15, 16, 17, 18, 19].map((age) => [`due${age}`, ad('active', age)])),
        young: ad('active', 13),
      });
      const batches: string[][] = [];
      // The sweep is given just a store and a file service, which lets the recording store take
      // the real one's place.
      await updateExpiredAds({ db: recordingBatches(visitor.db, batches), files: visitor.files }, { now: () => now, batchSize: 2 });
      // With two writes to a batch, three deletions take two batches and five updates take three.
      // Deletions come first, and "gone31" stays alone although its batch has room, because a
      // batch does not mix deletions with updates.
      expect(batches).toEqual([
        ['delete gone33', 'delete gone32'],
        ['delete gone31'],
        ['update due19', 'update due18'],
        ['update due17', 'update due16'],
        ['update due15'],
      ]);
      expect(['gone31', 'gone32', 'gone33'].map((id) => storedAd(backend, id))).toEqual([null, null, null]);
      // Age 13 stands for "young", the one ad that must still be active.
      expect([15, 16, 17, 18, 19, 13].map((age) => storedAd(backend, age === 13 ? 'young' : `due${age}`)?.status)).toEqual([
        'expired', 'expired', 'expired', 'expired', 'expired', 'active',
      ]);
    } finally {
      await backend.close();
    }
  });

  it('ends the run at a refused batch: the batches before it and their files are done, nothing after', async () => {
    const backend = await startBackend();
    try {
      const seller = backend.connectApp();
      const sellerId = (await seller.auth.createUser('seller@example.com', 'secret-password')).uid;
      const upload = async (path: string) => {
        await seller.files.upload(path, new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), { contentType: 'image/png' });
        return seller.files.getDownloadURL(path);
      };
      const [oldPhoto, earlyPhoto] = [await upload('ClientImages/old.png'), await upload('ClientImages/early.png')];
      const now = Date.now();
      const ad = (status: string, ageDays: number, userImages: string[] = []) => ({ userId: sellerId, itemName: 'Lamp', status, createdAt: daysAgo(ageDays, now), userImages });
      // Seen from a clock 20 days ahead, the ads are 51, 35 and 40 days old. With one ad to a
      // batch, "old" goes first as the oldest, "early" is refused next, and the update of "due" is
      // not reached.
      putAds(backend, { old: ad('expired', 31, [oldPhoto]), early: ad('expired', 15, [earlyPhoto]), due: ad('active', 20) });
      // A phone 20 days ahead: the store deletes the 31-day-old ad, refuses the 15-day-old one.
      await updateExpiredAds(backend.connectApp(), { now: () => now + 20 * DAY_MS, batchSize: 1 });
      expect([storedAd(backend, 'old'), storedAd(backend, 'early')?.status, storedAd(backend, 'due')?.status]).toEqual([null, 'expired', 'active']);
      // The first photo is gone although the run stopped at the next batch, so files are removed
      // batch by batch and not at the end of the run.
      expect([await fileExists(oldPhoto), await fileExists(earlyPhoto)]).toEqual([false, true]);
    } finally {
      await backend.close();
    }
  });
});

/** The same store, noting the writes of each batch that commits ("update id" or "delete id"). */
function recordingBatches(db: DocumentStore, batches: string[][]): DocumentStore {
  return new Proxy(db, {
    get(target, property) {
      if (property === 'writeBatch') {
        return () => {
          const batch = target.writeBatch();
          const writes: string[] = [];
          // The original methods are kept bound to their batch before the replacements below take
          // their names.
          const { update, delete: remove, commit } = { update: batch.update.bind(batch), delete: batch.delete.bind(batch), commit: batch.commit.bind(batch) };
          // The comma expression notes the write, then returns what the real method returns, so
          // callers see no difference.
          batch.update = (ref, data) => (writes.push(`update ${ref.id}`), update(ref, data));
          batch.delete = (ref) => (writes.push(`delete ${ref.id}`), remove(ref));
          batch.commit = async () => {
            await commit();
            // Reached only when the commit succeeds; a refused one throws first, so its writes are
            // not listed and the error goes on to the sweep.
            batches.push(writes);
          };
          return batch;
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('overlapping sweeps', () => {
  it('both commit: the second sets "expired" again on what the first expired and deletes what it deleted', async () => {
    const backend = await startBackend();
    try {
      const seller = backend.connectApp();
      const sellerId = (await seller.auth.createUser('seller@example.com', 'secret-password')).uid;
      const now = Date.now();
      const ad = (status: string, ageDays: number) => ({ userId: sellerId, itemName: 'Lamp', status, createdAt: daysAgo(ageDays, now) });
      // On the first phone the ads look 19, 30 and 13.5 days old: it expires "both", deletes
      // "gone" exactly at the limit and passes over "second". On the other phone "second" is 14.5
      // days old and due.
      putAds(backend, { both: ad('active', 20), gone: ad('expired', 31), second: ad('active', 14.5) });
      // The first phone's clock runs a day behind: only the second phone's run expires "second".
      let secondHasRead: () => void = () => {};
      // A promise runs its function at once, so the empty placeholder has been replaced by the
      // real resolve before anything uses it.
      const secondRead = new Promise<void>((resolve) => (secondHasRead = resolve));
      let firstHasRun: () => void = () => {};
      const firstRun = new Promise<void>((resolve) => (firstHasRun = resolve));
      const first = backend.connectApp();
      const second = backend.connectApp();
      // Makes the runs overlap: the first holds its commits until a read of the second has
      // answered, and the second holds its commits until the first run has ended. Reads are not
      // held back, so the two cannot wait for each other forever.
      await Promise.all([
        updateExpiredAds({ db: paced(first.db, { beforeCommit: () => secondRead }), files: first.files }, { now: () => now - DAY_MS }).then(firstHasRun),
        updateExpiredAds({ db: paced(second.db, { afterRead: secondHasRead, beforeCommit: () => firstRun }), files: second.files }, { now: () => now }),
      ]);
      // A repeated update or deletion of the same ad does no harm, so the second run gets as far
      // as "second".
      expect([storedAd(backend, 'both')?.status, storedAd(backend, 'gone'), storedAd(backend, 'second')?.status]).toEqual(['expired', null, 'expired']);
    } finally {
      await backend.close();
    }
  });
});

describe('the expiry sweep on an empty marketplace', () => {
  it('writes nothing', async () => {
    const backend = await startBackend();
    try {
      const visitor = backend.connectApp();
      const commits = () => backend.server.db.prepare('SELECT value FROM docs_meta').all();
      // Taken after the visitor has connected, so that only the sweep lies between the two
      // snapshots.
      const before = commits();
      // Called without options, so this run uses the sweep's own clock and batch size.
      await updateExpiredAds(visitor);
      expect(commits()).toEqual(before);
    } finally {
      await backend.close();
    }
  });
});
