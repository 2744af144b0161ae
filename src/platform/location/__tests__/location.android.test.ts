import { type Location } from "../types";

type Answer = "granted" | "denied";

/**
 * expo-location's native ExpoLocation as LocationModule.kt answers. getCurrentPositionAsync:
 * without the permission it rejects; with the network provider on, or when the options forbid
 * the settings dialog (mayShowUserSettingsDialog, true unless given: LocationArguments.kt),
 * it asks the fused provider once, which answers null while location is off; otherwise it
 * opens the system's "turn on location" dialog and waits for the user's answer.
 */
const mockPhone = {
  permission: "undetermined" as "undetermined" | Answer,
  userAnswers: "granted" as Answer,
  locationOn: true,
  settingsDialogs: 0,
};

jest.mock("expo-location/build/ExpoLocation", () => {
  const response = () => ({
    status: mockPhone.permission,
    granted: mockPhone.permission === "granted",
    canAskAgain: mockPhone.permission !== "denied",
    expires: "never",
    android: { accuracy: mockPhone.permission === "granted" ? "fine" : "none" },
  });
  return {
    async requestForegroundPermissionsAsync() {
      if (mockPhone.permission === "undetermined") mockPhone.permission = mockPhone.userAnswers;
      return response();
    },
    async hasServicesEnabledAsync() {
      return mockPhone.locationOn;
    },
    getCurrentPositionAsync(options: { mayShowUserSettingsDialog?: boolean }) {
      if (mockPhone.permission !== "granted") {
        return Promise.reject(new Error("Not authorized to use location services"));
      }
      if (mockPhone.locationOn || options.mayShowUserSettingsDialog === false) {
        return mockPhone.locationOn
          ? Promise.resolve({
              coords: { latitude: -23.5614, longitude: -46.6559, accuracy: 15, altitude: 760, heading: 0, speed: 0 },
              timestamp: 1_706_950_800_000,
              mocked: false,
            })
          : Promise.reject(new Error("Current location is unavailable. Make sure that location services are enabled"));
      }
      mockPhone.settingsDialogs += 1;
      return new Promise(() => undefined);
    },
  };
});

function adapter(): Location {
  return (require("../index.android") as { location: Location }).location;
}

type Row = [name: string, phone: Partial<typeof mockPhone>, act: (location: Location) => Promise<unknown>, expected: unknown];

describe("location on a phone", () => {
  beforeEach(() => Object.assign(mockPhone, { permission: "undetermined", userAnswers: "granted", locationOn: true, settingsDialogs: 0 }));

  it.each<Row>([
    ["asks for the permission: granted", {}, (location) => location.requestPermission(), "granted"],
    ["asks for the permission: refused", { userAnswers: "denied" }, (location) => location.requestPermission(), "denied"],
    ["whether location is on", { locationOn: false }, (location) => location.servicesEnabled(), false],
    [
      "one position",
      { permission: "granted" },
      (location) => location.getCurrentPosition(),
      { coords: { latitude: -23.5614, longitude: -46.6559, accuracy: 15 }, timestamp: 1_706_950_800_000 },
    ],
    [
      "no position without the permission",
      {},
      (location) => location.getCurrentPosition(),
      new Error("Not authorized to use location services"),
    ],
    [
      "no position with location off, and no dialog opened to turn it on",
      { permission: "granted", locationOn: false },
      (location) => location.getCurrentPosition(),
      new Error("Current location is unavailable"),
    ],
  ])("%s", async (_, phone, act, expected) => {
    Object.assign(mockPhone, phone);
    if (expected instanceof Error) await expect(act(adapter())).rejects.toThrow(expected.message);
    else await expect(act(adapter())).resolves.toEqual(expected);
    expect(mockPhone.settingsDialogs).toBe(0);
  });
});
