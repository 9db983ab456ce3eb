import { getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import type { AppStackParamList, AuthStackParamList, DrawerParamList, KweloClienTabsParamList } from './routes';

/**
 * The browser's addresses of the two graphs. Every route has a readable path (the tables
 * are complete by type); phones have no addresses.
 */
export type Graph = 'signedOut' | 'signedIn';

type Paths<ParamList> = Record<keyof ParamList, string>;

const SIGNED_OUT_PATHS: Paths<AuthStackParamList> = {
  WelcomeScreen: '',
  HomeScreen: 'home',
  SignInScreen: 'sign-in',
  SignUpScreen: 'sign-up',
  ForgetPassword: 'forgot-password',
  KweloMapScreen: 'map',
  SearchResults: 'search/:tradeName',
  CarScreen: 'cars',
  SubcribeScreen: 'plans',
  ClientInfoScreen: 'ad/:id/:userId',
};

const TAB_PATHS: Paths<KweloClienTabsParamList> = {
  HomeClientScreen: '',
  MyAdsScreen: 'my-ads',
  SubscribeScreen: 'premium-sales',
  MessageScreen: 'inbox',
};

const DRAWER_PATHS: Paths<Omit<DrawerParamList, 'KweloClienTabs'>> = {
  MyAdsScreen: 'menu/my-ads',
  MessageScreen: 'menu/messages',
  Help: 'help',
  Faq: 'faq',
  'Deactivate My Account': 'deactivate-account',
};

const SIGNED_IN_PATHS: Paths<Omit<AppStackParamList, 'DrawerNavigator'>> = {
  KweloMapScreen: 'map',
  ClientInfoScreen: 'ad/:id/:userId',
  CarScreen: 'cars',
  'Account Deactivation': 'account-deactivation',
  Messages: 'messages',
  SubcribeScreen: 'plans',
  Faq: 'help/faq',
  ClientProfilePage: 'post-ad/:adType',
  BasicProfilePage: 'post-ad',
  MyAdsScreen: 'ads/mine',
  SearchResults: 'search/:tradeName',
  HomeClientScreen: 'client-home',
  ChatScreen: 'chat/:userId',
  EditAds: 'edit-ad/:id',
};

const SIGNED_IN_SCREENS: PathConfigMap<AppStackParamList> = {
  DrawerNavigator: {
    path: '',
    screens: {
      KweloClienTabs: { path: '', screens: TAB_PATHS },
      ...DRAWER_PATHS,
    },
  },
  ...SIGNED_IN_PATHS,
};

/** The route each graph opens on, and the routes a pushed screen returns through. */
export const FIRST_ROUTE = { signedOut: 'WelcomeScreen', signedIn: 'DrawerNavigator' } as const satisfies Record<Graph, string>;
const BASE_ROUTES: Record<Graph, readonly string[]> = {
  signedOut: ['WelcomeScreen', 'HomeScreen'],
  signedIn: ['DrawerNavigator'],
};

/** Parameters an address can carry that the screen would not accept. */
const PARAM_RULES: Record<string, (params: Record<string, unknown>) => boolean> = {
  ClientProfilePage: (params) => params.adType === 'standard' || params.adType === 'premium',
};

type AddressState = ReturnType<typeof getStateFromPath>;

/**
 * The state an address opens: a pushed screen sits on its graph's first routes, so that its
 * back arrow has somewhere to go; an address that names no route of the graph, or parameters
 * its screen cannot take, opens the graph's first route.
 */
export function stateForAddress(graph: Graph, path: string): AddressState {
  const config = { screens: graph === 'signedOut' ? SIGNED_OUT_PATHS : SIGNED_IN_SCREENS };
  const state = getStateFromPath(path, config);
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top) return undefined;
  const rule = PARAM_RULES[top.name];
  if (rule && !rule((top.params ?? {}) as Record<string, unknown>)) return undefined;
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
    config: { screens: graph === 'signedOut' ? SIGNED_OUT_PATHS : SIGNED_IN_SCREENS } as LinkingOptions<ReactNavigation.RootParamList>['config'],
    getStateFromPath: (path) => {
      const initial = !initialAddressRead;
      initialAddressRead = true;
      if (initial && !openAddress) return undefined;
      return stateForAddress(graph, path);
    },
  };
}


/** Every route name of each navigator, as the typed route lists spell them. */
export const ROUTE_NAMES = {
  AuthStack: Object.keys(SIGNED_OUT_PATHS),
  AppStack: ['DrawerNavigator', ...Object.keys(SIGNED_IN_PATHS)],
  DrawerNavigator: ['KweloClienTabs', ...Object.keys(DRAWER_PATHS)],
  KweloClienTabs: Object.keys(TAB_PATHS),
} as const satisfies Record<string, readonly string[]>;
