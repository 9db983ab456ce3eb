import { getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import type { NavigatorName } from '../navigation/routes';
import { isNavigator, rowOf, routesIn } from './tableRoutes';

/**
 * The browser's addresses of the two graphs, made from the screen table's paths; phones have
 * no addresses.
 */
export type Graph = 'signedOut' | 'signedIn';

const GRAPH_NAVIGATOR: Record<Graph, NavigatorName> = { signedOut: 'AuthStack', signedIn: 'AppStack' };

/** A navigator's paths; a nested navigator's routes sit below the path of its own route. */
function pathConfig(navigator: NavigatorName): PathConfigMap<Record<string, object | undefined>> {
  return Object.fromEntries(
    routesIn(navigator).map(({ name, path }) => [name, isNavigator(name) ? { path, screens: pathConfig(name) } : path]),
  );
}

const SCREENS_OF_GRAPH: Record<Graph, PathConfigMap<Record<string, object | undefined>>> = {
  signedOut: pathConfig(GRAPH_NAVIGATOR.signedOut),
  signedIn: pathConfig(GRAPH_NAVIGATOR.signedIn),
};

/** The routes a pushed screen returns through. */
const BASE_ROUTES: Record<Graph, readonly string[]> = {
  signedOut: ['WelcomeScreen', 'HomeScreen'],
  signedIn: ['DrawerNavigator'],
};

type AddressState = ReturnType<typeof getStateFromPath>;

/**
 * The state an address opens: a pushed screen sits on its graph's first routes, so that its
 * back arrow has somewhere to go; an address that names no route of the graph, or parameters
 * its screen cannot take, opens the graph's first route.
 */
export function stateForAddress(graph: Graph, path: string): AddressState {
  const state = getStateFromPath(path, { screens: SCREENS_OF_GRAPH[graph] });
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top) return undefined;
  const accepts = rowOf(top.name)?.acceptsAddressParams;
  if (accepts && !accepts((top.params ?? {}) as Record<string, unknown>)) return undefined;
  const base = BASE_ROUTES[graph];
  const baseIndex = base.indexOf(top.name);
  const under = (baseIndex === -1 ? base : base.slice(0, baseIndex)).map((name) => ({ name }));
  const routes = [...under, top];
  return { ...state, index: routes.length - 1, routes };
}

/**
 * The browser linking of one graph. `openAddress` is false for a graph shown after a sign-in
 * or sign-out: it then opens on its first route whatever the address bar still holds.
 */
export function webLinking(graph: Graph, { openAddress }: { openAddress: boolean }): LinkingOptions<ReactNavigation.RootParamList> {
  let initialAddressRead = false;
  return {
    prefixes: [],
    config: { screens: SCREENS_OF_GRAPH[graph] } as LinkingOptions<ReactNavigation.RootParamList>['config'],
    getStateFromPath: (path) => {
      const initial = !initialAddressRead;
      initialAddressRead = true;
      if (initial && !openAddress) return undefined;
      return stateForAddress(graph, path);
    },
  };
}

