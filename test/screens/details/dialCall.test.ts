import { Linking, Platform } from 'react-native';
import { dialCall as dialOnPhone } from '../../../src/platform/device/dialer.native';

// The browser's dialler, loaded by its file name: jest resolves the phone file for the plain name.
const { dialCall: dialInBrowser } = jest.requireActual<typeof import('../../../src/platform/device/dialer')>(
  '../../../src/platform/device/dialer.ts',
);

describe('dialCall', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => {
    openURL.mockRestore();
  });

  it.each([
    ['android', 'tel:08031234567'],
    ['ios', 'telprompt:08031234567'],
  ] as const)('opens the dialler on %s with %s', async (os, url) => {
    const replaced = jest.replaceProperty(Platform, 'OS', os);
    try {
      await dialOnPhone('08031234567');
    } finally {
      replaced.restore();
    }
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  it('opens a tel: link in the same page of the browser', async () => {
    await dialInBrowser('+2348031234567');
    expect(openURL.mock.calls).toEqual([['tel:+2348031234567', '_self']]);
  });
});
