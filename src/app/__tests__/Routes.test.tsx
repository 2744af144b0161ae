import { act, waitFor } from "@testing-library/react-native";
import { renderWithStore } from "../../testing/renderWithStore";
import { logout, sigIn } from "../../store/auth";
import { navigationRef } from "../navigation";
import { Routes } from "../Routes";

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const expectRoute = (name: string) => waitFor(() => expect(currentRoute()).toBe(name));

const session = { user: { id: 1, roles: [{ name: "CUSTOMER" }] }, token: { token: "abc" } };

describe("route selection", () => {
  it.each<[string, { token: { token: string } | null }, string]>([
    ["no token: the sign-in route", { token: null }, "SignIn"],
    ["a token: Home with its Home tab, without asking the server", { token: { token: "abc" } }, "HomeBottom"],
  ])("%s", async (_, auth, route) => {
    await renderWithStore(<Routes />, {
      withNavigation: false,
      preloadedState: { auth: { user: null, ...auth } },
    });
    await expectRoute(route);
  });

  it("swaps navigators on sign-in and sign-out, each starting at its first route", async () => {
    const { store } = await renderWithStore(<Routes />, { withNavigation: false });
    await expectRoute("SignIn");
    await act(async () => {
      store.dispatch(sigIn(session));
    });
    await expectRoute("HomeBottom");
    expect(navigationRef.getRootState()?.routeNames).toEqual(["Home", "Profile"]);
    await act(async () => {
      store.dispatch(logout());
    });
    await expectRoute("SignIn");
    expect(navigationRef.getRootState()?.routeNames).toEqual(["SignIn", "SignUp", "ForgotPassword"]);
  });
});
