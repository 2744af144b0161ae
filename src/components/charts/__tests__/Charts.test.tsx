/*
 * Checks both charts by what they draw and by the name they give a screen reader. For the
 * toolkit's bar chart, two helpers walk the rendered JSON tree to read the SVG's width, the grid
 * lines and the label positions, since the drawing offers no test ids of its own. The screen-time
 * chart is made of plain views, so its segments are found by test id and compared by style, with
 * the goal coming from the store.
 */
import { render, screen } from "@testing-library/react-native";
import { type JsonElement } from "test-renderer";
import { Dimensions, StyleSheet } from "react-native";
import { renderWithStore } from "../../../testing/renderWithStore";
import { type ChartBar } from "../../../utils/chart";
import { CustomGraphic } from "../CustomGraphic";
import { CustomGraphicScreenTime } from "../CustomGraphicScreenTime";

/**
 * Values rise by 1000 a bar, labelled from "1": `days(3)` gives 1000, 2000 and 3000.
 */
const days = (count: number): ChartBar[] =>
  Array.from({ length: count }, (_, i) => ({ label: String(i + 1), stacks: [{ value: 1000 * (i + 1), color: "#1F42A7" }] }));

/** The drawn chart's width, as the SVG surface is sized. */
function svgWidth(node: JsonElement | JsonElement[] | null): number | undefined {
  // Searches depth first and returns the first SVG surface's width. A tree without one yields
  // undefined, which the empty-state test uses as proof that no chart was drawn.
  if (node === null) return undefined;
  if (Array.isArray(node)) return node.map(svgWidth).find((width) => width !== undefined);
  if (node.type === "RNSVGSvgView") return node.props.width as number;
  return svgWidth((node.children ?? []).filter((child): child is JsonElement => typeof child !== "string"));
}

describe("CustomGraphic", () => {
  // An explicit undefined still triggers the default parameter, so a caller that has not yet
  // learned its state gets the busy box.
  it.each<[string, boolean | undefined]>([
    ["not told whether it loads", undefined],
    ["loading", true],
  ])("shows a 150-high busy box when %s", async (_case, isLoading) => {
    // A full week is passed on purpose: loading takes precedence even when there are bars to draw.
    await render(<CustomGraphic data={days(7)} isLoading={isLoading} label="Passos por dia" />);
    expect(StyleSheet.flatten(screen.getByTestId("custom-graphic-loading").props.style)).toMatchObject({ height: 150 });
    expect(screen.queryByTestId("custom-graphic")).toBeNull();
  });

  // Up to 7 bars the chart is the window less 40; beyond that it is the window plus 10 a bar, so
  // 31 bars add 310.
  it.each<[number, number]>([
    [7, -40],
    [31, 310],
  ])("with %p bars is the window's width %p", async (count, extra) => {
    await render(<CustomGraphic data={days(count)} isLoading={false} label="Passos por dia" />);
    expect(svgWidth(screen.toJSON())).toBe(Dimensions.get("window").width + extra);
  });

  // Message and drawing exclude each other: no bars gives the message and no SVG, and a single bar
  // is enough for the reverse.
  it.each<[string, ChartBar[], boolean]>([
    ["no history", [], true],
    ["one day", days(1), false],
  ])("with %s shows the empty state in place of a scale: %p", async (_case, data, empty) => {
    await render(<CustomGraphic data={data} isLoading={false} label="Passos por dia" />);
    expect(screen.queryByText("Nenhum registro neste período") !== null).toBe(empty);
    expect(svgWidth(screen.toJSON()) === undefined).toBe(empty);
  });
});

/** The grid lines' starts and the right ends of the texts anchored there, as drawn. */
function gridAndScale(node: JsonElement | JsonElement[] | null, found = { lineStarts: [] as number[], scaleEnds: [] as number[] }) {
  // `found` is created anew for each outer call and handed down through the recursion, so one walk
  // fills one pair of lists.
  if (node === null) return found;
  if (Array.isArray(node)) {
    for (const child of node) gridAndScale(child, found);
    return found;
  }
  if (node.type === "RNSVGLine") found.lineStarts.push(Number(node.props.x1));
  const children = (node.children ?? []).filter((child): child is JsonElement => typeof child !== "string");
  // the scale's labels are anchored at their end, as are the figures over the bars, further right
  if (node.type === "RNSVGText" && (node.props.font as { textAnchor?: string } | undefined)?.textAnchor === "end") {
    // The SVG text holds its x positions as an array, hence the spread.
    found.scaleEnds.push(...(node.props.x as number[]));
  }
  return gridAndScale(children, found);
}

describe("CustomGraphic's scale", () => {
  it.each<[string, number]>([
    ["a week", 7],
    ["a month", 31],
  ])("has its labels clear of the grid lines over %s", async (_case, count) => {
    // Each bar gets the same five-digit value, so that the scale has wide labels to keep clear.
    await render(<CustomGraphic data={days(count).map((bar) => ({ ...bar, stacks: [{ ...bar.stacks[0], value: 13490 }] }))} isLoading={false} label="Passos por dia" />);
    const { lineStarts, scaleEnds } = gridAndScale(screen.toJSON());
    // Both lists must have entries before they are compared: `Math.min` of nothing is Infinity,
    // and Infinity is not less than Infinity plus 12, so two empty lists would pass the last
    // check.
    expect(lineStarts.length).toBeGreaterThan(0);
    expect(scaleEnds.length).toBeGreaterThan(0);
    // "13490" at 12 units is about 35 wide and ends at the scale's edge: the lines start 12 past it
    expect(Math.min(...lineStarts)).toBeGreaterThanOrEqual(Math.min(...scaleEnds) + 12);
  });
});

describe("CustomGraphic is one picture to a screen reader, named by its bars' labels and values", () => {
  // The undefined kind falls back to steps, read as whole numbers. As hours, 7.5 becomes 450
  // minutes and is read as "7 horas e 30 minutos". The title is the caller's and does not change
  // with the kind.
  it.each<[string, ChartBar[], "steps" | "hours" | undefined, string]>([
    [
      "steps",
      [
        { label: "sáb", stacks: [{ value: 13789, color: "#1F42A7" }] },
        { label: "dom", stacks: [{ value: 8502, color: "#1F42A7" }] },
      ],
      undefined,
      "Passos por dia: sáb 13789, dom 8502",
    ],
    ["hours of sleep", [{ label: "dom", stacks: [{ value: 7.5, color: "#1F42A7" }] }], "hours", "Passos por dia: dom 7 horas e 30 minutos"],
  ])("%s", async (_case, data, valueKind, name) => {
    await render(<CustomGraphic data={data} isLoading={false} label="Passos por dia" valueKind={valueKind} />);
    expect(screen.getByRole("img", { name })).toBeOnTheScreen();
  });
});

describe("CustomGraphicScreenTime", () => {
  // The values are deliberately out of order, 2, 0.5, 1, so the tests show the sorting; the second
  // day has no apps.
  const week: ChartBar[] = [
    { label: "dom", stacks: [{ value: 2, color: "#AA0000" }, { value: 0.5, color: "#00AA00" }, { value: 1, color: "#0000AA" }] },
    { label: "seg", stacks: [] },
  ];

  it("draws the goal of the store as a red line and keeps a day without apps in its place", async () => {
    await renderWithStore(<CustomGraphicScreenTime data={week} />, {
      preloadedState: { goals: { isActive: false, steps: 1500, screenTime: 1, sleepTime: 0 } },
    });
    // The largest app has 2 hours, which is the full height, so a goal of 1 hour stands at 50%.
    expect(StyleSheet.flatten(screen.getByTestId("screen-time-goal-line").props.style)).toMatchObject({
      bottom: "50%",
      borderColor: "red",
    });
    // The number in the test id is the place after sorting, not the place in the data: 2, 1 and
    // 0.5 hours become 100%, 50% and 25%. Only the first is given rounded corners.
    expect(
      ["0", "1", "2"].map((order) => StyleSheet.flatten(screen.getByTestId(`screen-time-segment-0-${order}`).props.style)),
    ).toMatchObject([
      { height: "100%", backgroundColor: "#AA0000", borderTopLeftRadius: 2 },
      { height: "50%", backgroundColor: "#0000AA" },
      { height: "25%", backgroundColor: "#00AA00" },
    ]);
    expect(screen.getByText("seg")).toBeOnTheScreen();
    expect(screen.queryByTestId("screen-time-segment-1-0")).toBeNull();
  });

  it("is one picture to a screen reader, named by each day's total and the goal of the store", async () => {
    await renderWithStore(<CustomGraphicScreenTime data={week} />, {
      preloadedState: { goals: { isActive: false, steps: 1500, screenTime: 1, sleepTime: 0 } },
    });
    // The name adds up a day's apps, 2 + 0.5 + 1 = 3.5 hours, while the drawing is only as high as
    // the largest one.
    expect(
      screen.getByRole("img", { name: "Tempo de tela por dia: dom 3 horas e 30 minutos, seg 0 minutos. Meta: 1 hora" }),
    ).toBeOnTheScreen();
  });

  it("leaves out the segments nothing of would show: one hidden by the next of the same height, one of no height", async () => {
    const day: ChartBar[] = [
      {
        label: "ter",
        stacks: [
          { value: 1, color: "#AA0000" },
          { value: 0, color: "#00AA00" },
          { value: 0.5, color: "#0000AA" },
          { value: 1, color: "#AAAA00" },
          { value: 0.5, color: "#00AAAA" },
        ],
      },
    ];
    // Sorted, the heights are 100, 100, 50, 50 and 0 percent. Places 0 and 2 equal their successor
    // and are skipped, and place 4 has no height. The drawn ones keep their sorted numbers, 1 and
    // 3, so the ids have gaps.
    await renderWithStore(<CustomGraphicScreenTime data={day} />);
    const drawn = ["0", "1", "2", "3", "4"].map((order) => {
      const segment = screen.queryByTestId(`screen-time-segment-0-${order}`);
      // A missing segment stays null, so the result shows which places were left out as well as
      // the colours drawn.
      return segment && StyleSheet.flatten(segment.props.style).backgroundColor;
    });
    // Largest first, equal ones in list order: the later of two equal segments covers the earlier.
    expect(drawn).toEqual([null, "#AAAA00", null, "#00AAAA", null]);
  });

  // Without data the maximum is 0, so the four marks all read "0.0h" and the goal has no height to
  // be measured against. The "0" at the baseline is a separate text, and an exact string match
  // does not confuse it with the marks.
  it("with nothing to draw shows the axes' scale of zeros and no goal line", async () => {
    await renderWithStore(<CustomGraphicScreenTime data={[]} />);
    expect(screen.getAllByText("0.0h")).toHaveLength(4);
    expect(screen.getByText("0")).toBeOnTheScreen();
    expect(screen.queryByTestId("screen-time-goal-line")).toBeNull();
  });
});
