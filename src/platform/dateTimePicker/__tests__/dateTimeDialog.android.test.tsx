import { render } from "@testing-library/react-native";
import { type DateTimeDialogComponent, type DateTimeDialogRequest } from "../types";

type Outcome = { action: "dateSetAction" | "timeSetAction"; timestamp: number } | { action: "dismissedAction" } | "noActivity";

/**
 * The datetimepicker's native RNCDatePicker and RNCTimePicker as DatePickerModule.java and
 * TimePickerModule.java answer open(): the action the user took, with the chosen instant and
 * its offset, or a rejection (E_NO_ACTIVITY) while no activity is attached. The Android JS
 * of the library runs on top of them.
 */
const mockDialogs = { outcome: "noActivity" as Outcome, opened: [] as { kind: string; value: unknown; is24Hour: unknown }[] };

function mockNativePicker(kind: "date" | "time") {
  return {
    __esModule: true,
    default: {
      async open(params: { value: unknown; is24Hour?: unknown }) {
        if (typeof params.value !== "number") throw new TypeError("value is not a double");
        mockDialogs.opened.push({ kind, value: params.value, is24Hour: params.is24Hour });
        const { outcome } = mockDialogs;
        if (outcome === "noActivity") {
          throw Object.assign(new Error("Tried to open a DatePicker dialog while not attached to an Activity"), {
            code: "E_NO_ACTIVITY",
          });
        }
        return outcome.action === "dismissedAction" ? outcome : { ...outcome, utcOffset: -180 };
      },
      async dismiss() {
        return true;
      },
    },
  };
}

const PACKAGE = "@react-native-community/datetimepicker/src";
// Jest resolves the library as on iOS; these are the files Metro picks on Android.
jest.mock("@react-native-community/datetimepicker", () => jest.requireActual(`${PACKAGE}/DateTimePickerAndroid.android`));
// As picker.android.js, whose own imports of the date and time pickers exist only for Android.
jest.mock(`${PACKAGE}/picker`, () => ({
  __esModule: true,
  default: {
    date: jest.requireActual(`${PACKAGE}/datepicker.android`).default,
    time: jest.requireActual(`${PACKAGE}/timepicker.android`).default,
  },
}));
jest.mock(`${PACKAGE}/specs/NativeModuleDatePicker`, () => mockNativePicker("date"));
jest.mock(`${PACKAGE}/specs/NativeModuleTimePicker`, () => mockNativePicker("time"));

const { DateTimeDialog } = require("../index.android") as { DateTimeDialog: DateTimeDialogComponent };

const start = new Date(2026, 2, 10, 7, 30);
const chosen = new Date(2026, 2, 10, 21, 15);

type Row = [name: string, request: DateTimeDialogRequest, outcome: Outcome, reported: (Date | undefined)[]];

describe("the date and time dialogs on a phone", () => {
  it.each<Row>([
    ["a time chosen", { mode: "time", value: start }, { action: "timeSetAction", timestamp: chosen.getTime() }, [chosen]],
    ["a day chosen", { mode: "date", value: start }, { action: "dateSetAction", timestamp: chosen.getTime() }, [chosen]],
    ["dismissed: nothing chosen", { mode: "time", value: start }, { action: "dismissedAction" }, [undefined]],
    ["no activity to open it on: nothing chosen", { mode: "date", value: start }, "noActivity", [undefined]],
  ])("%s", async (_, request, outcome, reported) => {
    mockDialogs.outcome = outcome;
    mockDialogs.opened = [];
    const reports: (Date | undefined)[] = [];
    await render(<DateTimeDialog request={request} onReport={(date) => reports.push(date)} />);
    await new Promise((resolve) => setImmediate(resolve));

    // Only the time dialog takes the 24-hour setting (getOpenPicker in androidUtils.js).
    const is24Hour = request.mode === "time" ? true : undefined;
    expect(mockDialogs.opened).toEqual([{ kind: request.mode, value: start.getTime(), is24Hour }]);
    expect(reports).toStrictEqual(reported);
  });
});
