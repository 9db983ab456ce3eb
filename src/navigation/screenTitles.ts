import type { AppStackParamList, AuthStackParamList, DrawerParamList, KweloClienTabsParamList } from './routes';

/** The browser tab's title: the app's name and the shown screen's title. */
export function documentTitle(options: { title?: unknown } | undefined): string {
  return typeof options?.title === 'string' && options.title !== '' ? `Kwelo - ${options.title}` : 'Kwelo';
}

type RouteName = keyof AuthStackParamList | keyof AppStackParamList | keyof DrawerParamList | keyof KweloClienTabsParamList;

/** Titles of the screens in the browser's tab; a screen without one shows "Kwelo" alone. */
const SCREEN_TITLES: Partial<Record<RouteName, string>> = {
  HomeScreen: 'Marketplace',
  SignInScreen: 'Sign In',
  SignUpScreen: 'Sign Up',
  ForgetPassword: 'Forgot Password',
  KweloMapScreen: 'Map',
  SearchResults: 'Search',
  CarScreen: 'Car Ads',
  ClientInfoScreen: 'Ad Details',
  HomeClientScreen: 'Home',
  'Account Deactivation': 'Account Deactivation',
  'Deactivate My Account': 'Deactivate My Account',
  BasicProfilePage: 'Post an Ad',
  ClientProfilePage: 'Post an Ad',
  MyAdsScreen: 'My Ads',
  EditAds: 'Edit Ad',
  MessageScreen: 'Messages',
  Messages: 'Messages',
  ChatScreen: 'Chat',
  Help: 'Help',
  Faq: 'FAQ',
  SubcribeScreen: 'Plans',
  SubscribeScreen: 'Premium Sales',
};

/** The options every navigator gives its screens: no header of its own, and the screen's title. */
export function screenOptionsFor({ route }: { route: { name: string } }): { headerShown: false; title?: string } {
  return { headerShown: false, title: SCREEN_TITLES[route.name as RouteName] };
}
