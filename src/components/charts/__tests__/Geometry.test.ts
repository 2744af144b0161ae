import { type ChartBar } from "../../../utils/chart";
import { customGraphicWidth, scaleLabel, screenTimeLayout } from "../Geometry";

const bar = (label: string, ...stacks: [number, string][]): ChartBar => ({
  label,
  stacks: stacks.map(([value, color]) => ({ value, color })),
});

describe("customGraphicWidth", () => {
  it.each<[number, number, number]>([
    [0, 390, 350],
    [7, 390, 350],
    [8, 390, 470],
    [31, 390, 700],
    [31, 750, 1060],
  ])("%p bars on a %p-wide window", (count, windowWidth, expected) => {
    expect(customGraphicWidth(windowWidth, count)).toBe(expected);
  });
});

describe("scaleLabel drops the decimal part", () => {
  it.each<[string, string]>([
    ["1250.00", "1250"],
    ["0.50", "0"],
    ["12", "12"],
  ])("%s", (label, expected) => {
    expect(scaleLabel(label)).toBe(expected);
  });
});

describe("screenTimeLayout", () => {
  it("overlaps one day's apps largest first, each as high as its own value", () => {
    const { max, columns } = screenTimeLayout([bar("seg", [2, "#AA0000"], [0.5, "#00AA00"], [1, "#0000AA"])], 5);
    expect(max).toBe(2);
    expect(columns[0].segments).toEqual([
      { color: "#AA0000", heightPercent: 100, rounded: true },
      { color: "#0000AA", heightPercent: 50, rounded: false },
      { color: "#00AA00", heightPercent: 25, rounded: false },
    ]);
  });

  it("keeps the list order of equal segments, so the later one covers the earlier", () => {
    const { columns } = screenTimeLayout([bar("ter", [1, "#111111"], [3, "#333333"], [1, "#222222"])], 5);
    expect(columns[0].segments.map((segment) => segment.color)).toEqual(["#333333", "#111111", "#222222"]);
  });

  it("rounds heights to two decimals against the largest value of all days", () => {
    const { columns } = screenTimeLayout([bar("dom", [3, "#111111"]), bar("seg", [1, "#222222"])], 5);
    expect(columns.map((column) => column.segments[0].heightPercent)).toEqual([100, 33.33]);
  });

  it("places each day 40 apart and keeps a day without apps in its place", () => {
    const { columns } = screenTimeLayout([bar("dom", [1, "#111111"]), bar("seg"), bar("ter", [2, "#222222"])], 5);
    expect(columns.map(({ label, left, segments }) => [label, left, segments.length])).toEqual([
      ["dom", 40, 1],
      ["seg", 80, 0],
      ["ter", 120, 1],
    ]);
  });

  type ScaleRow = [string, ChartBar[], number | null, string[], number | null];
  it.each<ScaleRow>([
    ["M = 4, goal of 2 hours", [bar("dom", [4, "#111111"])], 2, ["1.0h", "2.0h", "3.0h", "4.0h"], 50],
    ["M = 4, goal of 5 hours", [bar("dom", [4, "#111111"])], 5, ["1.0h", "2.0h", "3.0h", "4.0h"], 125],
    ["M = 0.3", [bar("dom", [0.3, "#111111"])], 0.3, ["0.1h", "0.2h", "0.2h", "0.3h"], 100],
    ["no goal", [bar("dom", [4, "#111111"])], null, ["1.0h", "2.0h", "3.0h", "4.0h"], null],
    ["an empty list", [], 5, ["0.0h", "0.0h", "0.0h", "0.0h"], null],
    ["all values 0", [bar("dom", [0, "#111111"]), bar("seg", [0, "#222222"])], 5, ["0.0h", "0.0h", "0.0h", "0.0h"], null],
  ])("%s", (_case, data, goal, scale, goalPercent) => {
    const layout = screenTimeLayout(data, goal);
    expect(layout.scale).toEqual(
      scale.map((text, i) => ({ text, bottomPercent: [19, 44, 69, 94][i] })),
    );
    expect(layout.goalPercent).toBe(goalPercent);
  });

  it("draws no bars when every value is 0, but keeps the labels", () => {
    const { columns } = screenTimeLayout([bar("dom", [0, "#111111"])], 5);
    expect(columns).toEqual([{ label: "dom", left: 40, segments: [] }]);
  });
});
