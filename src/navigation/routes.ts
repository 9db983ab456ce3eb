import type { NavigatorScreenParams } from '@react-navigation/native';

/** Route names and their parameters, spelled as the app navigates them. */
export type AuthStackParamList = {
  WelcomeScreen: undefined;
  HomeScreen: undefined;
  SignInScreen: undefined;
  SignUpScreen: undefined;
  ForgetPassword: undefined;
  KweloMapScreen: undefined;
  SearchResults: { tradeName: string };
  CarScreen: undefined;
  SubcribeScreen: undefined;
  ClientInfoScreen: { id: string; userId: string };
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

export type AppStackParamList = {
  DrawerNavigator: NavigatorScreenParams<DrawerParamList> | undefined;
  KweloMapScreen: undefined;
  ClientInfoScreen: { id: string; userId: string };
  CarScreen: undefined;
  'Account Deactivation': undefined;
  Messages: undefined;
  SubcribeScreen: undefined;
  Faq: undefined;
  ClientProfilePage: { adType: string };
  BasicProfilePage: undefined;
  MyAdsScreen: undefined;
  SearchResults: { tradeName: string };
  HomeClientScreen: undefined;
  ChatScreen: { userId: string };
  EditAds: { id: string };
};
