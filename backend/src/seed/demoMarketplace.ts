/*
 * Turns the demo sellers and ads into document writes in three passes: sign every seller in,
 * upload each ad's media under its own seller's session, then build the records from the returned
 * URLs. Accounts and files reach the server along the way, but the ads exist only once the caller
 * commits the returned writes. A failed sign-in, asset read or upload rejects the whole call, so
 * no partial list comes back.
 */
import path from 'node:path';
import { newDocumentId } from '@app/core/ids';
import type { WireSession, WireWrite } from '@app/core/wire';
import { contentTypeOf, PHOTOS_FOLDER, readAsset, VIDEOS_FOLDER } from './assets';
import { adRecordOf, carDetailOf, type AdMedia } from './adRecords';
import { demoAds, type DemoAd } from './demoAds';
import { demoSellers, type SellerKey } from './demoSellers';
import { SeedClient } from './seedClient';

/** Upload times in whole milliseconds, never the same twice, so no stored name is reused. */
class UploadClock {
  private last = 0;
  next(): number {
    // Two calls within millisecond 1000 give 1000 and 1001; if the system clock steps back,
    // counting goes on from the last value.
    this.last = Math.max(Date.now(), this.last + 1);
    return this.last;
  }
}

async function uploadPhotos(client: SeedClient, token: string, files: readonly string[], clock: UploadClock): Promise<string[]> {
  const urls: string[] = [];
  for (const file of files) {
    const { name, ext } = path.parse(file);
    // With time 1700000000000, "agege-bread.jpg" is stored as
    // ClientImages/agege-bread1700000000000.jpg.
    const storedPath = `ClientImages/${name}${clock.next()}${ext}`;
    urls.push(await client.upload(token, storedPath, readAsset(`${PHOTOS_FOLDER}/${file}`), contentTypeOf(file)));
  }
  return urls;
}

async function uploadMedia(client: SeedClient, token: string, ad: DemoAd, clock: UploadClock): Promise<AdMedia> {
  // A video takes precedence over photos; an ad with neither gets an empty `userImages`.
  if (!ad.video) return { userImages: await uploadPhotos(client, token, ad.photos ?? [], clock) };
  // The video and its thumbnail share one upload time, as the post form names them.
  const time = clock.next();
  const videoUrl = await client.upload(token, `ClientVideos/video_${time}.mp4`, readAsset(`${VIDEOS_FOLDER}/${ad.video.file}`), 'video/mp4');
  const videoThumbnailUrl = await client.upload(
    token,
    `ClientVideos/thumbs/thumb_${time}.jpg`,
    readAsset(`${VIDEOS_FOLDER}/${ad.video.thumbnail}`),
    'image/jpeg',
  );
  return { videoUrl, videoThumbnailUrl };
}

/**
 * Signs the demo sellers up and uploads their media through the running server's routes, then
 * returns the writes of their ads and car details, dated back from `now()`.
 */
export async function demoMarketplaceWrites(serverUrl: string, now: () => number = Date.now): Promise<WireWrite[]> {
  const client = new SeedClient(serverUrl);
  const sessions = new Map<SellerKey, WireSession>();
  for (const seller of demoSellers) sessions.set(seller.key, await client.signUpOrIn(seller.email, seller.password));
  const sessionOf = (key: SellerKey): WireSession => {
    const session = sessions.get(key);
    if (!session) throw new Error(`No demo seller "${key}".`);
    return session;
  };

  const clock = new UploadClock();
  const uploaded: { ad: DemoAd; userId: string; media: AdMedia }[] = [];
  for (const ad of demoAds) {
    const session = sessionOf(ad.seller);
    uploaded.push({ ad, userId: session.user.uid, media: await uploadMedia(client, session.token, ad, clock) });
  }

  // Read once, after the slow uploads, so all ads are dated from the same instant and their age
  // differences stay exact.
  const seededAt = now();
  const writes: WireWrite[] = [];
  for (const { ad, userId, media } of uploaded) {
    const adId = newDocumentId();
    writes.push({ op: 'set', path: `ads/${adId}`, data: adRecordOf(ad, userId, media, seededAt) });
    const carDetail = carDetailOf(ad, adId, userId);
    // The car details reuse the ad's id as document id and in `adsid`, which ties the two records
    // together.
    if (carDetail) writes.push({ op: 'set', path: `carsDetail/${adId}`, data: carDetail });
  }
  return writes;
}
