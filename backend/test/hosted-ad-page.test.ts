/*
 * Runs answerAdPage with an in-memory table of ads and a fixed index page in place of the store
 * and the built site. The page helper logs each id that is read, so the tests can check the answer
 * as well as whether the store was asked. The log is shared by all tests in the file, so a test
 * that inspects it has to empty it first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { answerAdPage, hostedPreviewUrl } from '../../functions/src/adPage';

const SITE = 'https://kwelo.example';
const BUCKET_URL = 'https://firebasestorage.googleapis.com/v0/b/demo-kwelo.appspot.com/o/';
const INDEX = '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Kwelo</title></head><body><div id="root"></div></body></html>';

const ADS: Record<string, Record<string, unknown>> = {
  sofa: {
    userId: 'seller-1',
    itemName: 'Leather sofa',
    item_price: '85000',
    currency: 'NGN',
    description: 'Three-seater.',
    status: 'active',
    userImages: [`${BUCKET_URL}ClientImages%2Fseller-1%2Fsofa.jpg?alt=media&token=abc`],
  },
  old: { userId: 'seller-1', itemName: 'Old sofa', status: 'expired' },
};

const reads: string[] = [];
const page = (pathname: string) =>
  answerAdPage(pathname, {
    siteUrl: SITE,
    readAd: async (id) => {
      reads.push(id);
      return ADS[id] ?? null;
    },
    indexHtml: async () => INDEX,
  });

describe("the hosted site's ad pages", () => {
  test('a listed ad gets the same head as on the embedded backend, with the resizing extension\'s 1080-px copy', async () => {
    const { status, html } = await page('/ad/sofa/seller-1');
    assert.equal(status, 200);
    assert.match(html, /<title>Leather sofa - NGN 85000 \| Kwelo<\/title>/);
    assert.match(html, /<link rel="canonical" href="https:\/\/kwelo.example\/ad\/sofa\/seller-1">/);
    // The stored name decodes to ClientImages/seller-1/sofa.jpg. The expected preview lies in a
    // resized folder beside it, with the size and .webp in its name, and the original's token is
    // gone from the query.
    assert.match(html, /<meta property="og:image" content="https:\/\/firebasestorage.googleapis.com\/v0\/b\/demo-kwelo.appspot.com\/o\/ClientImages%2Fseller-1%2Fresized%2Fsofa_1080x10000.webp\?alt=media">/);
    assert.match(html, /<div id="root"><\/div>/);
  });

  // The first ad exists but has expired, and the second is absent from the table. Firestore
  // reserves ids of the form __x__, and %E0%A4%A ends in an incomplete escape that cannot be
  // decoded.
  for (const [name, pathname] of [
    ['an expired ad', '/ad/old/seller-1'],
    ['an unknown ad', '/ad/none/seller-1'],
    ['an id the store cannot hold', '/ad/__x__/seller-1'],
    ['a broken escape', '/ad/%E0%A4%A/seller-1'],
  ]) {
    test(`${name} answers 404, not indexed`, async () => {
      const { status, html } = await page(pathname);
      assert.equal(status, 404);
      assert.match(html, /<meta name="robots" content="noindex">/);
    });
  }

  test('ids that name no document are never read', async () => {
    // Emptied in place, because readAd keeps pushing to this same array.
    reads.length = 0;
    await page('/ad/__x__/seller-1');
    await page('/ad/%E0%A4%A/seller-1');
    assert.deepEqual(reads, []);
  });

  test('pictures of other hosts stay as they are; a plain http URL is not shown', () => {
    assert.equal(hostedPreviewUrl('https://pictures.example/sofa.jpg'), 'https://pictures.example/sofa.jpg');
    assert.equal(hostedPreviewUrl('http://pictures.example/sofa.jpg'), null);
  });
});
