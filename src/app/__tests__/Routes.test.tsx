import { act, screen } from "@testing-library/react-native";
import { renderWithStore } from "../../testing/renderWithStore";
import { logout, sigIn } from "../../store/auth";
import { Routes } from "../Routes";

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
    expect(screen.getByText(route)).toBeTruthy();
  });

  it("swaps navigators on sign-in and sign-out, each starting at its first route", async () => {
    const { store } = await renderWithStore(<Routes />, { withNavigation: false });
    expect(screen.getByText("SignIn")).toBeTruthy();
    await act(async () => {
      store.dispatch(sigIn(session));
    });
    expect(screen.getByText("HomeBottom")).toBeTruthy();
    expect(screen.queryByText("SignIn")).toBeNull();
    await act(async () => {
      store.dispatch(logout());
    });
    expect(screen.getByText("SignIn")).toBeTruthy();
    expect(screen.queryByText("HomeBottom")).toBeNull();
  });
});
