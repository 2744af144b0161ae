import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StatusBar } from "react-native";
import { initialState as consentInitialState } from "../../store/consent";
import { renderWithStore } from "../../testing/renderWithStore";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { logout, sigIn } from "../../store/auth";
import { navigationRef } from "../navigation";
import { Routes } from "../Routes";
import { Api } from "../../services/Api";
import { closedPortUrl } from "../../testing/scriptedServer";

// the consent and the policy are asked of a server; none answers here, and none that may run on this machine is reached
beforeAll(async () => {
  Api.defaults.baseURL = await closedPortUrl();
});

// Home has its own tests against the real server; here it only holds its place, so that no
// request of its visit outlives the test.
jest.mock("../../screens/Home", () => {
  const { Text } = require("react-native");
  return { Home: () => <Text>Home</Text> };
});

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const expectRoute = (name: string) => waitFor(() => expect(currentRoute()).toBe(name));

const session = { user: { id: 1, roles: [{ name: "CUSTOMER" }] }, token: { token: "abc" } };
// an account that has chosen its consents, so that no test here asks a server for them
const consent = { fitness: true, usage: true, policyVersion: "v1", decided: true, unsent: false };

describe("route selection", () => {
  it.each<[string, { token: { token: string } | null }, string]>([
    ["no token: the sign-in route", { token: null }, "SignIn"],
    ["a token: Home with its Home tab, without asking the server", { token: { token: "abc" } }, "HomeBottom"],
  ])("%s", async (_, auth, route) => {
    await renderWithStore(<Routes />, {
      withNavigation: false,
      preloadedState: { auth: { user: null, ...auth }, consent },
    });
    await expectRoute(route);
  });

  it("swaps navigators on sign-in and sign-out, each starting at its first route", async () => {
    const { store } = await renderWithStore(<Routes />, { withNavigation: false, preloadedState: { consent } });
    await expectRoute("SignIn");
    await act(async () => {
      store.dispatch(sigIn(session));
    });
    await expectRoute("HomeBottom");
    expect(navigationRef.getRootState()?.routeNames).toEqual(["Home", "Profile", "PrivacyPolicy"]);
    await act(async () => {
      store.dispatch(logout());
    });
    await expectRoute("SignIn");
    expect(navigationRef.getRootState()?.routeNames).toEqual(["SignIn", "SignUp", "ForgotPassword", "PrivacyPolicy"]);
    // the consents were the account's: the next one to sign in is asked for its own
    expect(store.getState().consent).toEqual(consentInitialState);
  });

  it.each<[string, { token: { token: string } | null }]>([
    ["signed out", { token: null }],
    ["signed in", { token: { token: "abc" } }],
  ])("opens the privacy policy when Health Connect asks for it, at start and while running (%s)", async (_, auth) => {
    simulatedPhone.healthConnect.askForPrivacyPolicy();
    await renderWithStore(<Routes />, { withNavigation: false, preloadedState: { auth: { user: null, ...auth }, consent } });
    await expectRoute("PrivacyPolicy");
    await act(async () => navigationRef.goBack());
    await expectRoute(auth.token ? "HomeBottom" : "SignIn");
    await act(async () => simulatedPhone.healthConnect.askForPrivacyPolicy());
    await expectRoute("PrivacyPolicy");
  });

  it.each<[string, { token: { token: string } | null }, string]>([
    ["signed out", { token: null }, "SignIn"],
    ["signed in", { token: { token: "abc" } }, "HomeBottom"],
  ])("shows the policy once however often it is asked for, and its back control leaves it (%s)", async (_, auth, under) => {
    // no server answers here: the back control leaves a policy that could not be loaded too
    await renderWithStore(<Routes />, { withNavigation: false, preloadedState: { auth: { user: null, ...auth }, consent } });
    await expectRoute(under);
    await act(async () => simulatedPhone.healthConnect.askForPrivacyPolicy());
    await act(async () => simulatedPhone.healthConnect.askForPrivacyPolicy());
    await expectRoute("PrivacyPolicy");
    expect(navigationRef.getRootState()?.routes.map((route) => route.name).filter((name) => name === "PrivacyPolicy")).toEqual(["PrivacyPolicy"]);
    await fireEvent.press(await screen.findByLabelText("Voltar"));
    await expectRoute(under);
  });

  it("draws the status bar with light icons signed out and dark icons signed in", async () => {
    // the status bar draws nothing of its own: its settings are the props of its last drawing
    let drawn: object | undefined;
    const render = jest.spyOn(StatusBar.prototype, "render").mockImplementation(function (this: StatusBar) {
      drawn = this.props;
      return null;
    });
    try {
      const { store } = await renderWithStore(<Routes />, { withNavigation: false, preloadedState: { consent } });
      await expectRoute("SignIn");
      expect(drawn).toMatchObject({ barStyle: "light-content" });
      await act(async () => {
        store.dispatch(sigIn(session));
      });
      await expectRoute("HomeBottom");
      expect(drawn).toMatchObject({ barStyle: "dark-content" });
    } finally {
      render.mockRestore();
    }
  });
});
