import { type ChartBar } from "../../../utils/chart";
import { barChartLabel, type ChartValueKind, screenTimeChartLabel, spokenHours } from "../Labels";

const bar = (label: string, ...values: number[]): ChartBar => ({
  label,
  stacks: values.map((value) => ({ value, color: "#1F42A7" })),
});

describe("barChartLabel reads each bar as its label and value", () => {
  it.each<[string, string, ChartBar[], ChartValueKind, string]>([
    ["steps, without thousands separators", "Passos por dia", [bar("sáb", 13789), bar("dom", 8502)], "steps", "Passos por dia: sáb 13789, dom 8502"],
    ["steps rounded half away from zero", "Passos por dia", [bar("1", 10.5), bar("2", 0)], "steps", "Passos por dia: 1 11, 2 0"],
    ["a bar without a segment as 0", "Passos por dia", [bar("jan")], "steps", "Passos por dia: jan 0"],
    ["hours of sleep", "Horas de sono por dia", [bar("dom", 7.4), bar("seg", 8)], "hours", "Horas de sono por dia: dom 7 horas e 24 minutos, seg 8 horas"],
    ["no bars", "Passos por dia", [], "steps", "Passos por dia: sem dados"],
  ])("%s", (_case, title, data, kind, expected) => {
    expect(barChartLabel(title, data, kind)).toBe(expected);
  });
});

describe("screenTimeChartLabel reads each day's total and the goal", () => {
  it.each<[string, ChartBar[], number | null, string]>([
    [
      "apps of a day added up, a day without apps as 0",
      [bar("dom", 2, 0.5, 1), bar("seg")],
      3,
      "Tempo de tela por dia: dom 3 horas e 30 minutos, seg 0 minutos. Meta: 3 horas",
    ],
    ["under an hour, and no goal", [bar("ter", 0.75)], null, "Tempo de tela por dia: ter 45 minutos"],
    ["a goal that is not a number is left out", [bar("qua", 1)], Number.NaN, "Tempo de tela por dia: qua 1 hora"],
    ["an empty week", [], 2.5, "Tempo de tela por dia: sem dados. Meta: 2 horas e 30 minutos"],
  ])("%s", (_case, data, goal, expected) => {
    expect(screenTimeChartLabel(data, goal)).toBe(expected);
  });
});

describe("spokenHours", () => {
  it.each<[number, string]>([
    [0, "0 minutos"],
    [1 / 60, "1 minuto"],
    // a hair under three hours of summed floats is three hours, not 2 hours and 59 minutes
    [(3 * 3_600_000 - 1) / 3_600_000, "3 horas"],
    [-1, "0 minutos"],
  ])("%p hours", (hours, expected) => {
    expect(spokenHours(hours)).toBe(expected);
  });
});
