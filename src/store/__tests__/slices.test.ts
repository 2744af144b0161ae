import { addApps } from "../apps";
import { sigIn, logout, changeAvatar } from "../auth";
import { closeAvatarChoice, hadleSelectAvatarSleep, hadleSelectAvatarSteps, openAvatarChoice } from "../avatar";
import { entriesListed, entriesRequested } from "../entries";
import { closeGoals, hadleGoals, openGoals } from "../goals";
import { closePermissions, openPermissions } from "../permissions";
import { profileAnswered, profileRequested } from "../profile";
import { closeSaveData, handleOpenSaveData } from "../saveDataInAPI";
import { closeSelfReport, openSelfReport } from "../selfReport";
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
  it("logout starts every slice afresh: nothing of the account is left for the next one", () => {
    const store = makeStore({ apps: { apps: ["WhatsApp"] } });
    const fresh = store.getState();
    store.dispatch(sigIn(signInResponse));
    store.dispatch(hadleSelectAvatarSteps({ imageStepsName: "cat" }));
    store.dispatch(openAvatarChoice({ type: "sleep" }));
    store.dispatch(hadleGoals({ steps: 9000, screenTime: 2, sleepTime: 8 }));
    store.dispatch(openGoals());
    store.dispatch(handleOpenSaveData());
    store.dispatch(openWiki({ title: "Sono", uri: "sleep", items: [] }));
    store.dispatch(profileRequested("r1"));
    store.dispatch(profileAnswered({ request: "r1", profile: { email: "ana@example.com", fullName: "Ana", phone: null, height: 1.6, weight: null } }));
    store.dispatch(entriesRequested({ kind: "screen", request: "r2" }));
    store.dispatch(entriesListed({ kind: "screen", request: "r2", rows: [{ id: 1, name: "Instagram", minutesPerDay: 30, weekDay: 1, byHand: true }] }));
    expect(store.getState().entries.rows.screen).toHaveLength(1);
    store.dispatch(logout());
    expect(store.getState()).toEqual({ ...makeStore().getState(), _persist: fresh._persist });
    expect(store.getState().apps.apps).toEqual([]);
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

describe("avatar", () => {
  type Step = (store: ReturnType<typeof makeStore>) => void;
  it.each<[string, Step[], { imageStepsName: string; imageSleepName: string; isActive: string }]>([
    ["opens the steps chooser", [(s) => s.dispatch(openAvatarChoice({ type: "steps" }))], { imageStepsName: "dog", imageSleepName: "dog", isActive: "steps" }],
    [
      "opens the sleep chooser over the steps one and closes to none",
      [(s) => s.dispatch(openAvatarChoice({ type: "steps" })), (s) => s.dispatch(openAvatarChoice({ type: "sleep" })), (s) => s.dispatch(closeAvatarChoice())],
      { imageStepsName: "dog", imageSleepName: "dog", isActive: "" },
    ],
    [
      "a steps mascot changes only the steps one, the chooser stays open",
      [(s) => s.dispatch(openAvatarChoice({ type: "steps" })), (s) => s.dispatch(hadleSelectAvatarSteps({ imageStepsName: "cat" }))],
      { imageStepsName: "cat", imageSleepName: "dog", isActive: "steps" },
    ],
    ["a sleep mascot changes only the sleep one", [(s) => s.dispatch(hadleSelectAvatarSleep({ imageSleepName: "owl" }))], { imageStepsName: "dog", imageSleepName: "owl", isActive: "" }],
    ["closing with nothing open keeps the mascots", [(s) => s.dispatch(closeAvatarChoice())], { imageStepsName: "dog", imageSleepName: "dog", isActive: "" }],
  ])("%s", (_, steps, expected) => {
    const store = makeStore();
    for (const step of steps) step(store);
    expect(store.getState().avatar).toEqual(expected);
  });
});

describe("the sheets' open and close actions", () => {
  // Each slice names its own: goals/handleOpen and wiki/handleOpen are two actions.
  it.each<[string, { type: string }, string]>([
    ["openGoals", openGoals(), "goals/handleOpen"],
    ["closeGoals", closeGoals(), "goals/handleClose"],
    ["openSelfReport", openSelfReport(), "selfReport/handleOpen"],
    ["closeSelfReport", closeSelfReport(), "selfReport/handleClose"],
    ["openPermissions", openPermissions(), "permissions/handleOpen"],
    ["closePermissions", closePermissions(), "permissions/handleClose"],
    ["openWiki", openWiki({ title: "Sono", uri: "sleep", items: [] }), "wiki/handleOpen"],
    ["closeWiki", closeWiki(), "wiki/handleClose"],
    ["openAvatarChoice", openAvatarChoice({ type: "sleep" }), "avatar/handleOpen"],
    ["closeAvatarChoice", closeAvatarChoice(), "avatar/handleClose"],
    ["handleOpenSaveData", handleOpenSaveData(), "saveDataInAPI/handleOpenSaveData"],
    ["closeSaveData", closeSaveData(), "saveDataInAPI/handleClose"],
  ])("%s is %s", (_, action, type) => {
    expect(action.type).toBe(type);
  });

  it.each<[string, () => { type: string }, () => { type: string }, (state: ReturnType<ReturnType<typeof makeStore>["getState"]>) => boolean]>([
    ["goals", openGoals, closeGoals, (state) => state.goals.isActive],
    ["selfReport", openSelfReport, closeSelfReport, (state) => state.selfReport.isActive],
    ["permissions", openPermissions, closePermissions, (state) => state.permissions.isActive],
    ["saveDataInAPI", handleOpenSaveData, closeSaveData, (state) => state.saveDataInAPI.isActive],
  ])("%s: open sets its flag and close clears it, touching no other sheet", (_, open, close, shown) => {
    const store = makeStore();
    store.dispatch(open());
    expect(shown(store.getState())).toBe(true);
    const { goals, selfReport, permissions, saveDataInAPI } = store.getState();
    expect([goals.isActive, selfReport.isActive, permissions.isActive, saveDataInAPI.isActive].filter(Boolean)).toHaveLength(1);
    store.dispatch(close());
    expect(shown(store.getState())).toBe(false);
  });
});
