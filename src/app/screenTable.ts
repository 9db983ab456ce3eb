import type { ComponentType } from 'react';
import { isPaidTier } from '../core/paidTiers';
import type { NavigatorName, RouteName, RouteOf } from '../navigation/routes';
import { WelcomeScreen } from '../screens/accounts/WelcomeScreen';
import { HomeClientScreen } from '../screens/browse/HomeClientScreen';
import { HomeScreen } from '../screens/browse/HomeScreen';
import {
  BasicProfilePage,
  CarScreen,
  Chat,
  ClientInfoScreen,
  ClientProfilePage,
  DeactivateAccountScreen,
  EditAds,
  FAQ,
  ForgetPassword,
  Help,
  KweloMapScreen,
  MessageScreen,
  MyAdsScreen,
  SearchResults,
  SignInScreen,
  SignUpScreen,
  SubscribeScreen,
} from './screens';

/** The navigators whose route lists name a route. */
type NavigatorsHolding<R extends RouteName> = { [N in NavigatorName]: R extends RouteOf<N> ? N : never }[NavigatorName];

/**
 * A screen as the table holds it. Each takes the props of its own route, which the navigator
 * showing it hands over; the table only needs to know that it is a component.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/** One route of the app, in every navigator that holds it. */
export interface ScreenRow<R extends RouteName> {
  /**
   * What shows it. The screens on the way to the first feed are imported here; the others come
   * from ./screens, plain imports on phones and loaded on first use in the browser
   * (screens.web.ts). null: a navigator nested in the one that holds it, which supplies it.
   */
  screen: ScreenComponent | null;
  /** The browser tab's title, after "Kwelo - "; null: "Kwelo" alone. */
  title: string | null;
  /** Its browser address in each navigator that holds it, below the address of that navigator. */
  paths: Record<NavigatorsHolding<R>, string>;
  /** Whether parameters read from an address are ones the screen accepts; else the address opens the graph's first route. */
  acceptsAddressParams?: (params: Record<string, unknown>) => boolean;
}

/** The paid post-ad form is only for a tier that was paid for. */
const namesPaidTier = (params: Record<string, unknown>): boolean => isPaidTier(params.adType);

/**
 * Every route of every navigator, with its screen, its title and its addresses. Complete by
 * type: a route of a navigator's list without a row, or a row without a path for a navigator
 * that holds it, does not compile. The drawer lists its entries and the tab bar its tabs in
 * the order of these rows.
 */
export const SCREENS: { [R in RouteName]: ScreenRow<R> } = {
  WelcomeScreen: { screen: WelcomeScreen, title: null, paths: { AuthStack: '' } },
  HomeScreen: { screen: HomeScreen, title: 'Marketplace', paths: { AuthStack: 'home' } },
  SignInScreen: { screen: SignInScreen, title: 'Sign In', paths: { AuthStack: 'sign-in' } },
  SignUpScreen: { screen: SignUpScreen, title: 'Sign Up', paths: { AuthStack: 'sign-up' } },
  ForgetPassword: { screen: ForgetPassword, title: 'Forgot Password', paths: { AuthStack: 'forgot-password' } },
  SearchResults: { screen: SearchResults, title: 'Search', paths: { AuthStack: 'search/:tradeName', AppStack: 'search/:tradeName' } },
  CarScreen: { screen: CarScreen, title: 'Car Ads', paths: { AuthStack: 'cars', AppStack: 'cars' } },
  KweloMapScreen: { screen: KweloMapScreen, title: 'Map', paths: { AuthStack: 'map', AppStack: 'map' } },
  ClientInfoScreen: { screen: ClientInfoScreen, title: 'Ad Details', paths: { AuthStack: 'ad/:id/:userId', AppStack: 'ad/:id/:userId' } },
  SubcribeScreen: { screen: SubscribeScreen, title: 'Plans', paths: { AuthStack: 'plans', AppStack: 'plans' } },
  DrawerNavigator: { screen: null, title: null, paths: { AppStack: '' } },
  KweloClienTabs: { screen: null, title: null, paths: { DrawerNavigator: '' } },
  HomeClientScreen: { screen: HomeClientScreen, title: 'Home', paths: { KweloClienTabs: '', AppStack: 'client-home' } },
  MyAdsScreen: { screen: MyAdsScreen, title: 'My Ads', paths: { KweloClienTabs: 'my-ads', DrawerNavigator: 'menu/my-ads', AppStack: 'ads/mine' } },
  SubscribeScreen: { screen: SubscribeScreen, title: 'Premium Sales', paths: { KweloClienTabs: 'premium-sales' } },
  MessageScreen: { screen: MessageScreen, title: 'Messages', paths: { KweloClienTabs: 'inbox', DrawerNavigator: 'menu/messages' } },
  Help: { screen: Help, title: 'Help', paths: { DrawerNavigator: 'help' } },
  Faq: { screen: FAQ, title: 'FAQ', paths: { DrawerNavigator: 'faq', AppStack: 'help/faq' } },
  'Deactivate My Account': { screen: DeactivateAccountScreen, title: 'Deactivate My Account', paths: { DrawerNavigator: 'deactivate-account' } },
  'Account Deactivation': { screen: DeactivateAccountScreen, title: 'Account Deactivation', paths: { AppStack: 'account-deactivation' } },
  Messages: { screen: MessageScreen, title: 'Messages', paths: { AppStack: 'messages' } },
  BasicProfilePage: { screen: BasicProfilePage, title: 'Post an Ad', paths: { AppStack: 'post-ad' } },
  ClientProfilePage: { screen: ClientProfilePage, title: 'Post an Ad', paths: { AppStack: 'post-ad/:adType' }, acceptsAddressParams: namesPaidTier },
  EditAds: { screen: EditAds, title: 'Edit Ad', paths: { AppStack: 'edit-ad/:id' } },
  ChatScreen: { screen: Chat, title: 'Chat', paths: { AppStack: 'chat/:userId' } },
};
