import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../backend/src/server';
import { testSettings } from '../../backend/test/support/settings';
import type { WireMap, WireWrite } from '../../src/core/wire';
import { DAY_MS } from '../../src/records/expirySweep';
import { realisticAd } from '../realisticAds';

/** How many ads the folder holds; of them, active ads 15 days old that a sweep expires. */
export const MILLION = 1_000_000;
export const STALE = 20_000;
const STALE_EVERY = MILLION / STALE;
/** Ads already expired, 20 days old: the sweep leaves them; searches and feeds skip them. */
const EXPIRED_EVERY = 10;
const BUILD_BATCH = 5_000;
/** Bumped when the ads or the store's tables change, so that an older folder is built again. */
const FORMAT = 2;

/** Where the folder lives: outside the repository, reused by every run. */
export const MILLION_DATA_DIR = process.env.KWELO_MILLION_DATA_DIR ?? path.join(os.tmpdir(), 'kwelo-million-ads');
const MARKER = 'million-ads.json';

export interface MillionFolder {
  dataDir: string;
  /** The clock at build time: the ads' ages are measured against it plus the time since a run started. */
  builtAt: number;
  /** How long building took (when this run built it, or when an earlier one did). */
  buildMs: number;
  builtNow: boolean;
}

export const millionAdId = (i: number) => `bench${String(i).padStart(7, '0')}`;
export const isStale = (i: number) => i % STALE_EVERY === 0;
const isExpired = (i: number) => !isStale(i) && i % EXPIRED_EVERY === EXPIRED_EVERY - 1;
/** The ads' age when the folder was built. */
export const STALE_AGE_MS = 15 * DAY_MS;

/**
 * One ad of the folder: the realistic ad (every field the post form stores, three photos), tiers
 * mixed; every other premium ad carries a video and its thumbnail instead of photos.
 */
export function millionAd(i: number, builtAt: number): WireMap {
  const createdAt = isStale(i) ? builtAt - STALE_AGE_MS : isExpired(i) ? builtAt - 20 * DAY_MS : builtAt - (i % 13) * DAY_MS - (i % 3_600) * 1000;
  const ad = realisticAd(i, { createdAt, status: isExpired(i) ? 'expired' : 'active' });
  if (ad.adType === 'premium' && i % 2 === 1) {
    delete ad.userImages;
    ad.videoUrl = `http://127.0.0.1:8080/v0/b/kwelo-local/o/ClientVideos%2Fvideo${i}.mp4?alt=media&token=${(i * 104_729).toString(16).padStart(36, '0')}`;
    ad.videoThumbnailUrl = `http://127.0.0.1:8080/v0/b/kwelo-local/o/ClientVideos%2Fthumbnails%2Fvideo${i}.jpg?alt=media&token=${(i * 15_485_863).toString(16).padStart(36, '0')}`;
  }
  return ad;
}

interface Marker {
  format: number;
  ads: number;
  builtAt: number;
  buildMs: number;
}

function readMarker(dataDir: string): Marker | null {
  try {
    const marker = JSON.parse(fs.readFileSync(path.join(dataDir, MARKER), 'utf8')) as Marker;
    return marker.format === FORMAT && marker.ads === MILLION ? marker : null;
  } catch {
    return null;
  }
}

/** The folder of a million ads, built through the store's own commits the first time (minutes). */
export async function ensureMillionAds(dataDir = MILLION_DATA_DIR): Promise<MillionFolder> {
  const marker = readMarker(dataDir);
  if (marker) return { dataDir, builtAt: marker.builtAt, buildMs: marker.buildMs, builtNow: false };
  fs.rmSync(dataDir, { recursive: true, force: true });
  const started = performance.now();
  const builtAt = Date.now();
  const server = await startServer(testSettings(dataDir, { now: () => builtAt }));
  try {
    for (let start = 0; start < MILLION; start += BUILD_BATCH) {
      const writes: WireWrite[] = [];
      for (let i = start; i < start + BUILD_BATCH; i++) writes.push({ op: 'set', path: `ads/${millionAdId(i)}`, data: millionAd(i, builtAt) });
      server.engine.commitAsAdmin({ writes });
      if ((start + BUILD_BATCH) % 100_000 === 0) process.stdout.write(`  built ${(start + BUILD_BATCH).toLocaleString('en-US')} ads\n`);
    }
    server.db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    await server.close();
  }
  const buildMs = performance.now() - started;
  const written: Marker = { format: FORMAT, ads: MILLION, builtAt, buildMs };
  fs.writeFileSync(path.join(dataDir, MARKER), JSON.stringify(written));
  return { dataDir, builtAt, buildMs, builtNow: true };
}

if (require.main === module) {
  ensureMillionAds().then(
    (folder) => console.log(`${folder.dataDir}: ${folder.builtNow ? 'built' : 'reused'}, build took ${(folder.buildMs / 1000).toFixed(0)} s`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
