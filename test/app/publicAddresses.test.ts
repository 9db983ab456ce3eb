/*
 * Holds the list of signed-in address prefixes against the screen table, in both directions:
 * addresses found only in the signed-in graph must match a prefix, and no signed-out address may.
 */
import { isNavigator, routesIn } from '../../src/app/tableRoutes';
import { SIGNED_IN_ADDRESSES } from '../../src/core/publicPages';
import type { NavigatorName } from '../../src/navigation/routes';

/** Every full address of a navigator's screens, with ":param" parts as they stand. */
function addressesIn(navigator: NavigatorName, prefix = ''): string[] {
  return routesIn(navigator).flatMap(({ name, path }) => {
    const full = [prefix, path].filter(Boolean).join('/');
    return isNavigator(name) ? addressesIn(name, full) : [`/${full}`];
  });
}

const keptOut = (address: string) => SIGNED_IN_ADDRESSES.some((prefix) => address.startsWith(prefix));

describe("robots.txt's list of signed-in addresses", () => {
  const signedOut = addressesIn('AuthStack');
  // The root is left out because a prefix matching "/" would match every address, and shared
  // addresses because the signed-out app needs them open.
  const signedInOnly = addressesIn('AppStack').filter((address) => address !== '/' && !signedOut.includes(address));

  it('keeps crawlers out of every screen that only the signed-in app has', () => {
    expect(signedInOnly.filter((address) => !keptOut(address))).toEqual([]);
  });

  it('leaves every screen of the signed-out app open', () => {
    expect(signedOut.filter(keptOut)).toEqual([]);
  });
});
