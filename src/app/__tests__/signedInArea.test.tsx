import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { images } from "../../components/Images";
import { type AuthState, type AvatarRecord, changeAvatar, type User } from "../../store/auth";
import { renderWithStore } from "../../testing/renderWithStore";
import { type PrivateStackParamList } from "../navigation";
import { PrivateRoutes } from "../PrivateRoutes";

// Home has its own tests; here it only needs to hold its place, without reaching a server.
jest.mock("../../screens/Home", () => {
  const { Text } = require("react-native");
  return { Home: () => <Text>Home</Text> };
});

// A tab's screen, and Profile, are loaded when first shown: the first press of each in a run
// evaluates that screen's modules inside the test.
jest.setTimeout(30_000);

const LABELS = ["PASSOS", "SONO", "INÍCIO", "TELA", "RELATÓRIOS"] as const;

// an account that has chosen its consents, so that the area opens without asking a server
const consent = { fitness: true, usage: true, policyVersion: "v1", decided: true, unsent: false };

function signedIn(avatar: AvatarRecord | null): { auth: AuthState; consent: typeof consent } {
  return { auth: { user: { id: 7, roles: [{ name: "CUSTOMER" }], avatar }, token: { token: "t" } }, consent };
}

async function renderArea(preloadedState = signedIn(null)) {
  const navigation = createNavigationContainerRef<PrivateStackParamList>();
  const rendered = await renderWithStore(
    <NavigationContainer ref={navigation}>
      <PrivateRoutes />
    </NavigationContainer>,
    { withNavigation: false, preloadedState },
  );
  return { ...rendered, navigation, currentRoute: () => navigation.getCurrentRoute()?.name };
}

const visibleLabels = () => LABELS.filter((label) => screen.queryByText(label) !== null);

describe("bottom tabs", () => {
  it("start on the middle Home tab, showing only its label", async () => {
    const { currentRoute } = await renderArea();
    expect(currentRoute()).toBe("HomeBottom");
    expect(visibleLabels()).toEqual(["INÍCIO"]);
  });

  it.each<[string, string, (typeof LABELS)[number]]>([
    ["tab-Steps", "Steps", "PASSOS"],
    ["tab-Sleep", "Sleep", "SONO"],
    ["tab-ScreenTime", "ScreenTime", "TELA"],
    ["tab-Reports", "Reports", "RELATÓRIOS"],
  ])("pressing %s selects %s and shows its label alone", async (testID, route, label) => {
    const { currentRoute } = await renderArea();
    await fireEvent.press(screen.getByTestId(testID));
    expect(currentRoute()).toBe(route);
    expect(visibleLabels()).toEqual([label]);
    expect(screen.getByTestId(testID).props.accessibilityState).toMatchObject({ selected: true });
  });

  it("lay the five tabs out in their fixed order", async () => {
    await renderArea();
    const order = screen.getAllByRole("tab").map((tab) => tab.props.accessibilityLabel);
    expect(order).toEqual([...LABELS]);
  });
});

describe("header", () => {
  it.each<[string, User]>([
    ["no avatar record", { id: 7 }],
    ["a null avatar", { id: 7, avatar: null }],
    ["an empty picture address", { id: 7, avatar: { file: { url: "" } } }],
  ])("shows the default picture for a user with %s", async (_, user) => {
    await renderArea({ auth: { user, token: { token: "t" } }, consent });
    expect(screen.getByTestId("avatar").props.source).toBe(images.defaultAvatar);
  });

  it("shows the user's picture and a new one as soon as it is uploaded", async () => {
    const { store } = await renderArea(signedIn({ file: { url: "http://127.0.0.1/a.png" } }));
    expect(screen.getByTestId("avatar").props.source).toEqual({ uri: "http://127.0.0.1/a.png" });
    await act(async () => {
      store.dispatch(changeAvatar({ file: { url: "http://127.0.0.1/b.png" } }));
    });
    expect(screen.getByTestId("avatar").props.source).toEqual({ uri: "http://127.0.0.1/b.png" });
  });

  it("opens the profile from the avatar, stays there on a second press, and returns home from the logo", async () => {
    const { currentRoute } = await renderArea();
    await fireEvent.press(screen.getByTestId("tab-Reports"));
    await fireEvent.press(screen.getByTestId("header-avatar"));
    expect(currentRoute()).toBe("Profile");
    expect(screen.getByTestId("header-logo")).toBeTruthy();

    await fireEvent.press(screen.getByTestId("header-avatar"));
    expect(currentRoute()).toBe("Profile");

    await fireEvent.press(screen.getByTestId("header-logo"));
    expect(currentRoute()).toBe("HomeBottom");
    expect(visibleLabels()).toEqual(["INÍCIO"]);
  });

  it("selects the Home tab from the logo on another tab", async () => {
    const { currentRoute } = await renderArea();
    await fireEvent.press(screen.getByTestId("tab-Sleep"));
    await fireEvent.press(screen.getByTestId("header-logo"));
    expect(currentRoute()).toBe("HomeBottom");
    expect(visibleLabels()).toEqual(["INÍCIO"]);
  });

  it("returns from the profile to the same tabs however many trips are made", async () => {
    const { navigation } = await renderArea();
    await fireEvent.press(screen.getByTestId("tab-Reports"));
    const tabs = () => navigation.getRootState()?.routes[0]?.state;
    const tabsBefore = tabs();

    for (let trip = 1; trip <= 3; trip += 1) {
      await fireEvent.press(screen.getByTestId("header-avatar"));
      await fireEvent.press(screen.getByTestId("header-logo"));
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(["Home"]);
    }

    expect(tabs()?.key).toBe(tabsBefore?.key);
    expect(tabs()?.routes.map((route) => route.key)).toEqual(tabsBefore?.routes.map((route) => route.key));
    expect(navigation.getCurrentRoute()?.name).toBe("HomeBottom");
    expect(screen.getAllByText("Home", { includeHiddenElements: true })).toHaveLength(1);
  });

  it("opens the permissions sheet from any tab without changing the tab", async () => {
    const { store, currentRoute } = await renderArea();
    await fireEvent.press(screen.getByTestId("tab-Sleep"));
    await fireEvent.press(screen.getByTestId("header-help"));
    expect(store.getState().permissions.isActive).toBe(true);
    expect(currentRoute()).toBe("Sleep");
  });
});
