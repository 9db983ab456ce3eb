import type { NavigatorScreenParams } from '@react-navigation/native';

/** Route names and their parameters, spelled as the app navigates them. */

/** The routes both stacks hold: the feeds' ways out (search, car finder, ad detail, map, plans). */
export type CommonStackParamList = {
  KweloMapScreen: undefined;
  SearchResults: { tradeName: string };
  CarScreen: undefined;
  SubcribeScreen: undefined;
  ClientInfoScreen: { id: string; userId: string };
};

/** The signed-out graph. */
export type AuthStackParamList = CommonStackParamList & {
  WelcomeScreen: undefined;
  HomeScreen: undefined;
  SignInScreen: undefined;
  SignUpScreen: undefined;
  ForgetPassword: undefined;
};

export type KweloClienTabsParamList = {
  HomeClientScreen: undefined;
  MyAdsScreen: undefined;
  SubscribeScreen: { adId?: string; adType?: string } | undefined;
  MessageScreen: undefined;
};

export type DrawerParamList = {
  KweloClienTabs: NavigatorScreenParams<KweloClienTabsParamList> | undefined;
  MyAdsScreen: undefined;
  MessageScreen: undefined;
  Help: undefined;
  Faq: undefined;
  'Deactivate My Account': undefined;
};

/** The signed-in graph. */
export type AppStackParamList = CommonStackParamList & {
  DrawerNavigator: NavigatorScreenParams<DrawerParamList> | undefined;
  'Account Deactivation': undefined;
  Messages: undefined;
  Faq: undefined;
  ClientProfilePage: { adType: string };
  BasicProfilePage: undefined;
  MyAdsScreen: undefined;
  HomeClientScreen: undefined;
  ChatScreen: { userId: string };
  EditAds: { id: string };
};

/** Each navigator's routes, by the navigator's own name. */
export type NavigatorParamLists = {
  AuthStack: AuthStackParamList;
  AppStack: AppStackParamList;
  DrawerNavigator: DrawerParamList;
  KweloClienTabs: KweloClienTabsParamList;
};

export type NavigatorName = keyof NavigatorParamLists;

/** The route names of one navigator. */
export type RouteOf<N extends NavigatorName> = Extract<keyof NavigatorParamLists[N], string>;

/** Every route name of the app, in whichever navigator. */
export type RouteName = { [N in NavigatorName]: RouteOf<N> }[NavigatorName];
