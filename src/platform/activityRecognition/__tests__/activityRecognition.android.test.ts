import { type ActivityRecognition } from "../types";

/**
 * React Native's native PermissionsAndroid and DialogManagerAndroid, as PermissionsModule.kt
 * and DialogModule answer: a request on a permission already held answers granted with
 * no dialog; otherwise Android asks, or answers never_ask_again without asking once the user
 * chose "don't ask again". Before asking, PermissionsAndroid.js shows the app's rationale
 * when Android says it should, and asks once the user has answered it.
 */
const mockAndroid = {
  apiLevel: 34,
  held: false,
  userAnswers: "granted" as "granted" | "denied" | "never_ask_again",
  neverAskAgain: false,
  showRationale: false,
  shown: [] as string[],
};

jest.mock("react-native/Libraries/Utilities/Platform", () => ({
  __esModule: true,
  default: {
    OS: "android",
    get Version() {
      return mockAndroid.apiLevel;
    },
    select: (choices: Record<string, unknown>) => choices.android ?? choices.native ?? choices.default,
  },
}));
jest.mock("react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid", () => ({
  __esModule: true,
  default: {
    async shouldShowRequestPermissionRationale() {
      return mockAndroid.showRationale;
    },
    async requestPermission(permission: string) {
      if (permission !== "android.permission.ACTIVITY_RECOGNITION") throw new Error(`unexpected ${permission}`);
      if (mockAndroid.held) return "granted";
      if (mockAndroid.neverAskAgain) return "never_ask_again";
      mockAndroid.shown.push("permission dialog");
      mockAndroid.held = mockAndroid.userAnswers === "granted";
      return mockAndroid.userAnswers;
    },
  },
}));
jest.mock("react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid", () => ({
  __esModule: true,
  default: {
    showAlert(options: { title: string }, _onError: () => void, onAction: (action: string, button: number) => void) {
      mockAndroid.shown.push(`rationale: ${options.title}`);
      onAction("buttonClicked", -1);
    },
  },
}));

function adapter(): ActivityRecognition {
  return (require("../index.android") as { activityRecognition: ActivityRecognition }).activityRecognition;
}

const rationale = { title: "Permissão de atividade física", message: "Para contar seus passos.", buttonPositive: "OK" };

type Row = [name: string, android: Partial<typeof mockAndroid>, answer: "granted" | "denied", shown: string[]];

describe("activity recognition on a phone", () => {
  beforeEach(() =>
    Object.assign(mockAndroid, { apiLevel: 34, held: false, userAnswers: "granted", neverAskAgain: false, showRationale: false, shown: [] }),
  );

  it.each<Row>([
    ["Android 9 holds it from installation", { apiLevel: 28 }, "granted", []],
    ["allowed by the user", {}, "granted", ["permission dialog"]],
    ["held already: no dialog", { held: true }, "granted", []],
    ["refused by the user", { userAnswers: "denied" }, "denied", ["permission dialog"]],
    ["refused for good: Android no longer asks", { neverAskAgain: true }, "denied", []],
    [
      "refused before: the rationale first, then the question",
      { showRationale: true },
      "granted",
      ["rationale: Permissão de atividade física", "permission dialog"],
    ],
  ])("%s", async (_, android, answer, shown) => {
    Object.assign(mockAndroid, android);
    await expect(adapter().request(rationale)).resolves.toBe(answer);
    expect(mockAndroid.shown).toEqual(shown);
  });
});
