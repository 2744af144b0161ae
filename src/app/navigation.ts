export type PublicStackParamList = {
  SignIn: undefined;
  SignUp: undefined;
  ForgotPassword: undefined;
};

export type TabParamList = {
  Steps: undefined;
  Sleep: undefined;
  HomeBottom: undefined;
  ScreenTime: undefined;
  Reports: undefined;
};

export type PrivateStackParamList = {
  Home: { screen?: keyof TabParamList } | undefined;
  Profile: undefined;
};
