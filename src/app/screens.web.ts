import { lazyScreen } from './lazyScreen';

/**
 * The first screens of the public addresses a visitor opens from outside (a shared ad, the car
 * ads, sign-in) come with the first download, so those pages draw without a second round trip.
 */
export { SignInScreen } from '../screens/accounts/SignInScreen';
export { CarScreen } from '../screens/browse/CarScreen';
export { ClientInfoScreen } from '../screens/details/ClientInfoScreen';

/** The browser downloads the others of the screen table when they are first opened. */
export const DeactivateAccountScreen = lazyScreen(() =>
  import('../screens/accounts/DeactivateAccountScreen').then((m) => m.DeactivateAccountScreen),
);
export const ForgetPassword = lazyScreen(() => import('../screens/accounts/ForgetPassword').then((m) => m.ForgetPassword));
export const SignUpScreen = lazyScreen(() => import('../screens/accounts/SignUpScreen').then((m) => m.SignUpScreen));
export const SearchResults = lazyScreen(() => import('../screens/browse/SearchResults').then((m) => m.SearchResults));
export const KweloMapScreen = lazyScreen(() => import('../screens/details/KweloMapScreen').then((m) => m.KweloMapScreen));
export const BasicProfilePage = lazyScreen(() => import('../screens/selling/adForms').then((m) => m.BasicProfilePage));
export const ClientProfilePage = lazyScreen(() => import('../screens/selling/adForms').then((m) => m.ClientProfilePage));
export const EditAds = lazyScreen(() => import('../screens/selling/adForms').then((m) => m.EditAds));
export const MyAdsScreen = lazyScreen(() => import('../screens/selling/myAds/MyAdsScreen').then((m) => m.MyAdsScreen));
export const FAQ = lazyScreen(() => import('../screens/help/FAQ').then((m) => m.FAQ));
export const Help = lazyScreen(() => import('../screens/help/Help').then((m) => m.Help));
export const Chat = lazyScreen(() => import('../screens/messaging/Chat').then((m) => m.Chat));
export const MessageScreen = lazyScreen(() => import('../screens/messaging/MessageScreen').then((m) => m.MessageScreen));
export const SubscribeScreen = lazyScreen(() => import('../screens/payments/SubscribeScreen').then((m) => m.SubscribeScreen));
