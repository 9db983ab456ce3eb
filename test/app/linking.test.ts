/*
 * Checks how an address becomes a navigation state, signed out and signed in, and which parameters
 * travel with it. The first two tables compare top-level route names only, bottom of the stack
 * first, with null for an address that gives no state. The last table covers a separate decision:
 * whether the address still holds once another route is showing.
 */
import { launchStateForAddress, stateForAddress, stillAtLaunchAddress } from '../../src/app/linking';

/**
 * Nested states are not looked into, so "/my-ads" signed in shows up as the drawer alone.
 */
const routeNames = (state: ReturnType<typeof stateForAddress>) => state?.routes.map((route) => route.name) ?? null;

describe('the address the app is opened at', () => {
  it.each([
    ['an ad, over the public home', '/ad/ad1/seller1', ['WelcomeScreen', 'HomeScreen', 'ClientInfoScreen']],
    ['the car finder', '/cars', ['WelcomeScreen', 'HomeScreen', 'CarScreen']],
    ['a signed-in screen: the sign-in screen, over the public home', '/my-ads', ['WelcomeScreen', 'HomeScreen', 'SignInScreen']],
    ['a chat: the sign-in screen', '/chat/seller1', ['WelcomeScreen', 'HomeScreen', 'SignInScreen']],
    ['the welcome screen', '/', ['WelcomeScreen']],
    ['no screen', '/no/such/screen', null],
    ['a paid form for a tier that is none', '/post-ad/gold', null],
  ])('signed out, %s', (_name, address, expected) => {
    const state = launchStateForAddress(address);
    expect(routeNames(state)).toEqual(expected);
    // The focused route has to be the top one: three stacked routes need index 2, or a lower
    // screen would show.
    if (state) expect(state.index).toBe(state.routes.length - 1);
  });

  it.each([
    ['an ad, over the drawer', '/ad/ad1/seller1', ['DrawerNavigator', 'ClientInfoScreen']],
    ['my ads, in the drawer', '/my-ads', ['DrawerNavigator']],
    ['a signed-out screen: the first route', '/sign-in', null],
  ])('signed in, %s', (_name, address, expected) => {
    expect(routeNames(stateForAddress('signedIn', address))).toEqual(expected);
  });

  it('keeps the parameters of the address', () => {
    const state = stateForAddress('signedIn', '/ad/ad1/seller1');
    // Route 0 is the drawer underneath; the ad's own screen is route 1.
    expect(state?.routes[1].params).toEqual({ id: 'ad1', userId: 'seller1' });
  });

  it.each([
    ['/ad/ad1/seller1', 'ClientInfoScreen', true],
    ['/ad/ad1/seller1', 'SignInScreen', true],
    ['/ad/ad1/seller1', 'SignUpScreen', true],
    ['/ad/ad1/seller1', 'HomeScreen', false],
    ['/ad/ad1/seller1', 'KweloMapScreen', false],
    ['/my-ads', 'SignInScreen', true],
    ['/my-ads', 'HomeScreen', false],
    ['/cars', 'ClientInfoScreen', false],
  ])('opened at %s, now on %s: the address still holds: %p', (address, route, holds) => {
    expect(stillAtLaunchAddress(address, route)).toBe(holds);
  });
});
