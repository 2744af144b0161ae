import { addApps } from "../apps";
import { sigIn, logout, changeAvatar } from "../auth";
import { openAvatarChoice } from "../avatar";
import { hadleGoals, openGoals } from "../goals";
import { makeStore } from "../store";
import { closeWiki, openWiki } from "../wiki";

const signInResponse = {
  user: { id: 7, email: "ana@example.com", roles: [{ name: "CUSTOMER" }], avatar: null },
  token: { token: "t-123" },
};

describe("initial state", () => {
  it("starts signed out, with the dog mascots, no apps and the default goals", () => {
    const state = makeStore().getState();
    expect(state.auth).toEqual({ user: null, token: null });
    expect(state.avatar).toEqual({ imageStepsName: "dog", imageSleepName: "dog", isActive: "" });
    expect(state.apps.apps).toEqual([]);
    expect(state.goals).toEqual({ isActive: false, steps: 1500, screenTime: 5, sleepTime: 0 });
  });
});

describe("addApps", () => {
  it.each<[string, string[], string[][], string[]]>([
    ["keeps the first of duplicates in one payload", [], [["A", "B", "A"]], ["A", "B"]],
    ["appends only new names", [], [["A", "B", "A"], ["B", "C"]], ["A", "B", "C"]],
    ["compares case-sensitively", ["a"], [["A", "a"]], ["a", "A"]],
    ["keeps the list for an empty payload", ["X"], [[]], ["X"]],
  ])("%s", (_, start, payloads, expected) => {
    const store = makeStore({ apps: { apps: start } });
    for (const apps of payloads) store.dispatch(addApps({ apps }));
    expect(store.getState().apps.apps).toEqual(expected);
  });
});

describe("auth", () => {
  it("logout clears only auth", () => {
    const store = makeStore({ apps: { apps: ["WhatsApp"] } });
    store.dispatch(sigIn(signInResponse));
    store.dispatch(openAvatarChoice({ type: "sleep" }));
    store.dispatch(logout());
    const state = store.getState();
    expect(state.auth).toEqual({ user: null, token: null });
    expect(state.apps.apps).toEqual(["WhatsApp"]);
    expect(state.avatar.isActive).toBe("sleep");
  });

  it("changeAvatar replaces the signed-in user's picture and ignores a signed-out state", () => {
    const avatar = { file: { url: "http://localhost/a.png" } };
    const signedOut = makeStore();
    signedOut.dispatch(changeAvatar(avatar));
    expect(signedOut.getState().auth.user).toBeNull();

    const signedIn = makeStore();
    signedIn.dispatch(sigIn(signInResponse));
    signedIn.dispatch(changeAvatar(avatar));
    expect(signedIn.getState().auth.user?.avatar).toEqual(avatar);
    expect(signedIn.getState().auth.user?.email).toBe("ana@example.com");
  });
});

describe("goals", () => {
  it("hadleGoals replaces all three values; a missing one has no value, the open flag stays", () => {
    const store = makeStore();
    store.dispatch(openGoals());
    store.dispatch(hadleGoals({ steps: 8000, screenTime: 3 }));
    expect(store.getState().goals).toEqual({
      isActive: true,
      steps: 8000,
      screenTime: 3,
      sleepTime: null,
    });
  });
});

describe("wiki", () => {
  it("holds the open topic until it is closed", () => {
    const store = makeStore();
    const topic = { title: "Sono", uri: "sleep", items: [] };
    store.dispatch(openWiki(topic));
    expect(store.getState().wiki.item).toEqual(topic);
    store.dispatch(closeWiki());
    expect(store.getState().wiki.item).toBeNull();
  });
});
