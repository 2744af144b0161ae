import { type AppUsage } from "../../../services/UsageStatsService";
import { type AppRow, appRow } from "../AppRow";

const HOUR = 3_600_000;

const app = (fields: Partial<AppUsage> = {}): AppUsage => ({
  packageName: "com.whatsapp",
  appName: "WhatsApp",
  totalTimeInForeground: 0,
  iconColor: "25d366",
  icon: "iVBORw0KGgo=",
  ...fields,
});

describe("appRow", () => {
  it.each<[string, AppUsage, number, Partial<AppRow>]>([
    ["a third of the total", app({ totalTimeInForeground: HOUR }), 3 * HOUR, { time: "1h", percentage: 100 / 3 }],
    ["a total of 0", app({ totalTimeInForeground: 0 }), 0, { time: "0min", percentage: 0 }],
    ["under a minute", app({ totalTimeInForeground: 59_999 }), HOUR, { time: "0min" }],
    ["the icon as a picture address", app(), HOUR, { uri: "data:image/png;base64,iVBORw0KGgo=" }],
    ["no icon (the default picture)", app({ icon: "" }), HOUR, { uri: "" }],
  ])("%s", (_, usage, total, expected) => {
    expect(appRow(usage, total)).toMatchObject(expected);
  });
});
