import { type AlertFacility } from "../types";

type Dialog = { config: Record<string, unknown>; onAction: (action: string, buttonKey?: number) => void };

/**
 * React Native's native DialogManagerAndroid as DialogModule.kt runs it: one alert on screen;
 * showing a new one dismisses the one there (dismissExisting), whose listener then reports
 * "dismissed"; a button press reports "buttonClicked" with the button's key. Alert.js maps the
 * last button to the positive key, the one before to the negative, the first of three to the
 * neutral one.
 */
const BUTTON = { positive: -1, negative: -2, neutral: -3 } as const;
const mockScreen = { shown: [] as Dialog[], onScreen: null as Dialog | null };

jest.mock("react-native/Libraries/Utilities/Platform", () => ({
  __esModule: true,
  default: { OS: "android", Version: 34, select: (choices: Record<string, unknown>) => choices.android ?? choices.default },
}));
jest.mock("react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid", () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      buttonClicked: "buttonClicked",
      dismissed: "dismissed",
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert(config: Record<string, unknown>, _onError: () => void, onAction: Dialog["onAction"]) {
      const replaced = mockScreen.onScreen;
      const dialog = { config, onAction };
      mockScreen.shown.push(dialog);
      mockScreen.onScreen = dialog;
      replaced?.onAction("dismissed");
    },
  },
}));

function press(button: keyof typeof BUTTON) {
  const dialog = mockScreen.onScreen;
  mockScreen.onScreen = null;
  dialog?.onAction("buttonClicked", BUTTON[button]);
}

function adapter(): AlertFacility {
  let loaded: AlertFacility | undefined;
  jest.isolateModules(() => {
    loaded = (require("../index.android") as { alertFacility: AlertFacility }).alertFacility;
  });
  return loaded as AlertFacility;
}

type Row = [name: string, run: (facility: AlertFacility, pressed: string[]) => void, onScreen: object[], pressed: string[]];

describe("alerts on a phone", () => {
  beforeEach(() => Object.assign(mockScreen, { shown: [], onScreen: null }));

  it.each<Row>([
    [
      "a title alone: one OK, not cancelable",
      (facility) => facility.alert("Cadastro realizado!"),
      [{ title: "Cadastro realizado!", message: "", cancelable: false, buttonPositive: "OK" }],
      [],
    ],
    [
      "two buttons: the last is the positive one, and its press runs",
      (facility, pressed) => {
        facility.alert("Aviso", "Depois volte ao aplicativo.", [
          { text: "Cancelar", onPress: () => pressed.push("Cancelar") },
          { text: "OK", onPress: () => pressed.push("OK") },
        ]);
        press("positive");
      },
      [{ title: "Aviso", message: "Depois volte ao aplicativo.", cancelable: false, buttonNegative: "Cancelar", buttonPositive: "OK" }],
      ["OK"],
    ],
    [
      "alerts in a row: each waits until the one before is answered",
      (facility, pressed) => {
        facility.alert("Erro", "Email já cadastrado.", [{ text: "OK", onPress: () => pressed.push("first") }]);
        facility.alert("Erro", "CPF inválido.", [{ text: "OK", onPress: () => pressed.push("second") }]);
        expect(mockScreen.shown).toHaveLength(1);
        press("positive");
        press("positive");
      },
      [
        { title: "Erro", message: "Email já cadastrado.", cancelable: false, buttonPositive: "OK" },
        { title: "Erro", message: "CPF inválido.", cancelable: false, buttonPositive: "OK" },
      ],
      ["first", "second"],
    ],
  ])("%s", (_, run, onScreen, pressed) => {
    const presses: string[] = [];
    run(adapter(), presses);
    expect(mockScreen.shown.map((dialog) => dialog.config)).toEqual(onScreen);
    expect(presses).toEqual(pressed);
  });
});
