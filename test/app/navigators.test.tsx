import { NavigationContainer, createNavigationContainerRef, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppStack } from '../../src/app/AppStack';
import { AuthStack } from '../../src/app/AuthStack';
import { SignInContextProvider } from '../../src/session/Session';
import { ROUTE_NAMES } from '../../src/navigation/linking';
import { ServicesProvider } from '../../src/platform/ServicesContext';
import { startBackend, type Backend } from '../support/backend';

/**
 * Routes that the route lists name and no navigator registers yet: the screens still to be
 * built. Navigating to one of them does nothing, so this list is the work left; it shrinks
 * as the screens land.
 */
const NOT_YET_REGISTERED: Record<keyof typeof ROUTE_NAMES, string[]> = {
  AuthStack: [],
  AppStack: [],
  DrawerNavigator: [],
  KweloClienTabs: [],
};

/** The route names each mounted navigator registers, by the navigator's route in its parent. */
function registeredRoutes(state: NavigationState, name: string, found: Record<string, string[]> = {}): Record<string, string[]> {
  found[name] = [...state.routeNames];
  const focused = state.routes[state.index];
  if (focused?.state) registeredRoutes(focused.state as NavigationState, focused.name, found);
  return found;
}

describe('the navigators', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  const mount = async (Graph: ComponentType, rootName: string) => {
    const navigation = createNavigationContainerRef<ParamListBase>();
    render(
      <ServicesProvider services={backend.connectApp()}>
        <SignInContextProvider>
          <NavigationContainer ref={navigation}>
            <Graph />
          </NavigationContainer>
        </SignInContextProvider>
      </ServicesProvider>,
    );
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    const state = navigation.getRootState();
    if (!state) throw new Error(`${rootName} has no navigation state`);
    return registeredRoutes(state, rootName);
  };

  it('register every route of the route lists but the screens still to be built', async () => {
    const registered = { ...(await mount(AuthStack, 'AuthStack')), ...(await mount(AppStack, 'AppStack')) };
    for (const [navigator, names] of Object.entries(ROUTE_NAMES)) {
      const missing = names.filter((route) => !registered[navigator]?.includes(route));
      expect({ navigator, missing }).toEqual({ navigator, missing: NOT_YET_REGISTERED[navigator as keyof typeof ROUTE_NAMES] });
      // Nothing is registered that the route lists do not name.
      expect({ navigator, unknown: registered[navigator]?.filter((route) => !(names as readonly string[]).includes(route)) }).toEqual({ navigator, unknown: [] });
    }
  });
});
