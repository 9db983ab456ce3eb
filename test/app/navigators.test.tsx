/*
 * Compares the screen table with what the navigators really register. Each graph is mounted with a
 * session and a backend connection, and its live navigation state is walked to collect route
 * names, which must equal the table's rows. A second check needs no rendering: it expands the
 * table into full addresses and looks for two screens sharing one.
 */
import { NavigationContainer, createNavigationContainerRef, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppStack } from '../../src/app/AppStack';
import { AuthStack } from '../../src/app/AuthStack';
import { isNavigator, routesIn } from '../../src/app/tableRoutes';
import type { NavigatorName } from '../../src/navigation/routes';
import { ServicesProvider } from '../../src/platform/ServicesContext';
import { SignInContextProvider } from '../../src/session/Session';
import { startBackend, type Backend } from '../support/backend';

/** The route names each mounted navigator registers, by the navigator's route in its parent. */
function registeredRoutes(state: NavigationState, name: string, found: Record<string, string[]> = {}): Record<string, string[]> {
  // Copied under the navigator's own name; the same `found` object is passed down, so nested
  // navigators add to one flat record.
  found[name] = [...state.routeNames];
  const focused = state.routes[state.index];
  // Only the focused branch is followed. A nested navigator must therefore be the one showing
  // after mounting to be found, which the list of four expected names confirms.
  if (focused?.state) registeredRoutes(focused.state as NavigationState, focused.name, found);
  return found;
}

/** The routes whose browser tab shows "Kwelo" alone: the welcome screen, and the navigators around the screens. */
const UNTITLED: string[] = ['WelcomeScreen', 'DrawerNavigator', 'KweloClienTabs'];

/** Every full address of a navigator's routes, with the route it opens. */
function addressesOf(navigator: NavigatorName, below = ''): [string, string][] {
  return routesIn(navigator).flatMap(({ name, path }) => {
    // Empty parts are dropped before joining, so a navigator without a path adds no stray slash:
    // "" above "cars" gives "cars", not "/cars".
    const address = [below, path].filter((part) => part !== '').join('/');
    // A navigator is replaced by its children's addresses and gets no entry itself, so it cannot
    // clash with its own first screen.
    return isNavigator(name) ? addressesOf(name, address) : [[address, name] as [string, string]];
  });
}

describe('the screen table', () => {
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
    // The root state is undefined until the container is ready, so reading it earlier would throw
    // below.
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    const state = navigation.getRootState();
    if (!state) throw new Error(`${rootName} has no navigation state`);
    return registeredRoutes(state, rootName);
  };

  it('holds every route that each navigator registers, with its path there and its title', async () => {
    const registered = { ...(await mount(AuthStack, 'AuthStack')), ...(await mount(AppStack, 'AppStack')) };
    expect(Object.keys(registered).sort()).toEqual(['AppStack', 'AuthStack', 'DrawerNavigator', 'KweloClienTabs']);
    for (const [navigator, names] of Object.entries(registered)) {
      const rows = routesIn(navigator as NavigatorName);
      // Arrays are compared in order, so the table's rows must follow the order of registration
      // too. The navigator's name is included to show up in a failure.
      expect({ navigator, routes: rows.map((route) => route.name) }).toEqual({ navigator, routes: names });
      for (const { name, path, row } of rows) {
        expect({ navigator, name, path, title: row.title }).toEqual({
          navigator,
          name,
          path: expect.any(String),
          title: UNTITLED.includes(name) ? null : expect.stringMatching(/\S/),
        });
        // Only the navigators nested in a navigator come without a screen of their own.
        expect({ name, screen: row.screen !== null }).toEqual({ name, screen: !isNavigator(name) });
      }
    }
  });

  it('gives every screen of a graph an address of its own', () => {
    for (const graph of ['AuthStack', 'AppStack'] as const) {
      const addresses = addressesOf(graph);
      // Keeps each entry whose address already occurred earlier: for a, b, a the third has index 2
      // but is first found at 0, so it is reported.
      const shared = addresses.filter(([address], index) => addresses.findIndex(([other]) => other === address) !== index);
      expect({ graph, shared }).toEqual({ graph, shared: [] });
    }
  });
});
