/*
 * Checks the two outcomes of withFirstScreen on a tiny page: an address with a picture gets its
 * HTML in the root and its CSS in the head, and any other call returns the page unchanged with an
 * empty version.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PRERENDERED_ID, withFirstScreen, type FirstScreenPictures } from '../src/firstScreens';

const page = '<html><head><title>Kwelo</title></head><body><div id="root"></div></body></html>';
const pictures: FirstScreenPictures = {
  '/sign-in': { html: '<div class="r-1">Sign-In</div>', css: '.r-1{color:red}' },
};

describe('a first screen drawn from the page', () => {
  test('the address that has a picture gets it, inert, in the root, and its rules in the head', () => {
    const answered = withFirstScreen(pictures, '/sign-in', page).html;
    // The script must directly follow the picture's wrapper, still inside the root element.
    assert.match(answered, new RegExp(`<div id="root"><div id="${PRERENDERED_ID}" inert aria-hidden="true"[^>]*><div class="r-1">Sign-In</div></div><script>`));
    assert.match(answered, /<style id="kwelo-prerendered-style">\.r-1\{color:red\}<\/style><\/head>/);
  });

  test('other addresses, and a build without pictures, get the page as it is', () => {
    // The lookup is exact, so a trailing slash already makes another address; null stands for a
    // build without pictures.
    for (const [answer, pathname] of [[pictures, '/home'], [pictures, '/sign-in/'], [pictures, '/hasOwnProperty'], [null, '/sign-in']] as const) {
      assert.deepEqual(withFirstScreen(answer, pathname, page), { html: page, version: '' });
    }
  });
});
