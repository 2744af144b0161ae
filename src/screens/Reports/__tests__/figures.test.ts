import { type BarFigures, type ReportView, screenTimeBar, stepsBar } from "../figures";

describe("stepsBar", () => {
  it.each<[number, BarFigures]>([
    [0, { value: 0, label: "", percentage: 0 }],
    [1199, { value: 1199, label: "", percentage: 9.991666666666667 }],
    [1200, { value: 1200, label: "p", percentage: 10 }],
    [12000, { value: 12000, label: "p", percentage: 100 }],
    [15000, { value: 15000, label: "p", percentage: 125 }],
  ])("%i steps", (steps, expected) => {
    expect(stepsBar(steps)).toEqual(expected);
  });
});

describe("screenTimeBar", () => {
  const MINUTE = 60_000;
  it.each<[string, number, ReportView, BarFigures]>([
    ["no use", 0, "SENSORS", { value: "0min", label: "", percentage: 0 }],
    ["90 minutes of use", 90 * MINUTE, "SENSORS", { value: "1h30min", label: "", percentage: 50 }],
    ["3 hours of use", 180 * MINUTE, "SENSORS", { value: "3h", label: "", percentage: 100 }],
    ["5 hours of use", 300 * MINUTE, "SENSORS", { value: "5h", label: "", percentage: 500 / 3 }],
    // 17 s are 0.0047 h: two decimals make 0.00, an empty bar
    ["17 seconds of use", 17_000, "SENSORS", { value: "0min", label: "", percentage: 0 }],
    // 18 s are exactly 0.005 h: the half rounds up to 0.01
    ["18 seconds of use", 18_000, "SENSORS", { value: "0min", label: "", percentage: 1 / 3 }],
    ["no minutes reported", 0, "SELF_REPORT", { value: "0min", label: "horas", percentage: 0 }],
    ["60 and 30 minutes reported", 90, "SELF_REPORT", { value: "1h 30m", label: "horas", percentage: 50 }],
    ["45 minutes reported", 45, "SELF_REPORT", { value: "45min", label: "horas", percentage: 25 }],
    ["0.3 minute reported, a half hundredth", 0.3, "SELF_REPORT", { value: "0.3min", label: "horas", percentage: 1 / 3 }],
  ])("%s", (_case, figure, view, expected) => {
    const bar = screenTimeBar(figure, view);
    expect({ ...bar, percentage: Number(bar.percentage.toFixed(9)) }).toEqual({
      ...expected,
      percentage: Number(expected.percentage.toFixed(9)),
    });
  });
});
