/**
 * The screen table's screens that are not on the way to the first feed. Phones have the
 * whole bundle at hand, so here they are plain imports; screens.web.ts loads them on demand.
 */
export { DeactivateAccountScreen } from '../screens/accounts/DeactivateAccountScreen';
export { ForgetPassword } from '../screens/accounts/ForgetPassword';
export { SignInScreen } from '../screens/accounts/SignInScreen';
export { SignUpScreen } from '../screens/accounts/SignUpScreen';
export { CarScreen } from '../screens/browse/CarScreen';
export { SearchResults } from '../screens/browse/SearchResults';
export { ClientInfoScreen } from '../screens/details/ClientInfoScreen';
export { KweloMapScreen } from '../screens/details/KweloMapScreen';
export { BasicProfilePage } from '../screens/selling/post/BasicProfilePage';
export { ClientProfilePage } from '../screens/selling/post/ClientProfilePage';
export { EditAds } from '../screens/selling/edit/EditAds';
export { MyAdsScreen } from '../screens/selling/myAds/MyAdsScreen';
export { FAQ } from '../screens/help/FAQ';
export { Help } from '../screens/help/Help';
export { Chat } from '../screens/messaging/Chat';
export { MessageScreen } from '../screens/messaging/MessageScreen';
export { SubscribeScreen } from '../screens/payments/SubscribeScreen';
