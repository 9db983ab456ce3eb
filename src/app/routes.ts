/** Route names and their parameters, spelled as the app stores and navigates them. */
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
