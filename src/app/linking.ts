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

type AddressOptions = { screens: PathConfigMap<Record<string, object | undefined>> };

/**
 * Each graph's address table, in one options object per graph: React Navigation keeps what it
 * derives from an address table (its patterns, sorted) per options object, so a new object for
 * each address would derive it all again.
 */
const OPTIONS_OF_GRAPH: Record<Graph, AddressOptions> = {
  signedOut: { screens: pathConfig(GRAPH_NAVIGATOR.signedOut) },
  signedIn: { screens: pathConfig(GRAPH_NAVIGATOR.signedIn) },
};

/** Derives a graph's address patterns ahead of the first address read (the browser's start does it in a task of its own). */
export function prepareAddresses(graph: Graph): void {
  getStateFromPath('/', OPTIONS_OF_GRAPH[graph]);
}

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
  const state = getStateFromPath(path, OPTIONS_OF_GRAPH[graph]);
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

/** Whether an address names a screen that only the signed-in graph has (not its bare first route). */
function namesSignedInScreen(path: string): boolean {
  const bare = path.split('?')[0].replace(/^\/+|\/+$/g, '');
  return bare !== '' && stateForAddress('signedIn', path) !== undefined;
}

/**
 * The state the signed-out graph opens at launch: the address's screen; for a screen only
 * signed-in users have, the sign-in screen (over the public home, whose observer brings a
 * remembered user in at once); else the welcome screen.
 */
export function launchStateForAddress(path: string): AddressState {
  const own = stateForAddress('signedOut', path);
  if (own || !namesSignedInScreen(path)) return own;
  const routes = [{ name: 'WelcomeScreen' }, { name: 'HomeScreen' }, { name: 'SignInScreen' }];
  return { index: routes.length - 1, routes } as AddressState;
}

/** The screens on the way to signing in: going to them keeps the address the app was opened at. */
const SIGN_IN_ROUTES: readonly string[] = ['SignInScreen', 'SignUpScreen', 'ForgetPassword'];

/**
 * Whether the signed-out graph, now showing `route`, still stands where the app was opened at
 * `path` (its screen, or on the way to signing in from it); once the visitor has gone elsewhere,
 * a later sign-in opens the signed-in graph's first route as usual.
 */
export function stillAtLaunchAddress(path: string, route: string): boolean {
  const launch = launchStateForAddress(path);
  return SIGN_IN_ROUTES.includes(route) || launch?.routes[launch.routes.length - 1]?.name === route;
}

/**
 * The browser linking of one graph. Its first state comes from `initialPath` rather than the
 * address bar: the address the app was opened at for the graph shown at launch and, once, for
 * the signed-in graph that follows it; null opens the graph's first route.
 */
export function webLinking(graph: Graph, { initialPath }: { initialPath: string | null }): LinkingOptions<ReactNavigation.RootParamList> {
  let initialAddressRead = false;
  return {
    prefixes: [],
    config: OPTIONS_OF_GRAPH[graph] as LinkingOptions<ReactNavigation.RootParamList>['config'],
    getStateFromPath: (path) => {
      if (initialAddressRead) return stateForAddress(graph, path);
      initialAddressRead = true;
      if (initialPath === null) return undefined;
      return graph === 'signedOut' ? launchStateForAddress(initialPath) : stateForAddress(graph, initialPath);
    },
  };
}
