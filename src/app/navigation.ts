import { createNavigationContainerRef } from "@react-navigation/native";

export type PublicStackParamList = {
  SignIn: undefined;
  SignUp: undefined;
  ForgotPassword: undefined;
  PrivacyPolicy: undefined;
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
  PrivacyPolicy: undefined;
};

/** Shown in place of the private stack until the account's consents are chosen. */
export type ConsentStackParamList = {
  Consent: undefined;
  PrivacyPolicy: undefined;
};

/** The app's one navigation container; tests read the current route through it. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
