/*
 * Checks dailyTotalsCsv by the text it returns: measurements go in as four lists, and one row per
 * local calendar day is expected, from the first day with figures to the last. Small builders turn
 * wall-clock times with an offset into the ISO instants the samples carry, and the result is split
 * into lines for comparison. The expected days hold in the São Paulo time zone, because a sample
 * belongs to the local day it starts on.
 */
import { dailyTotalsCsv } from "../DailyTotals";
import { type DataExport } from "../ExportService";

type Series = Pick<DataExport, "steps" | "moviment_minutes" | "calories" | "screen_time_auto">;

const MINUTE = 60_000;

/** A one-minute sample starting at a local wall-clock time written with its offset. */
const at = (start: string) => ({
  startDate: new Date(start).toISOString(),
  endDate: new Date(Date.parse(start) + MINUTE).toISOString(),
});
const steps = (start: string, value: number) => ({ ...at(start), value });
const moved = (start: string, duration: number) => ({ ...at(start), duration });
const burnt = (start: string, value: number) => ({ ...at(start), value });
/**
 * The day is already a plain date string, so no time zone applies to it. Minutes become
 * milliseconds: 1.5 is stored as 90,000 and appears in the CSV as 1,5.
 */
const used = (date: string, name: string, minutes: number) => ({
  date,
  name,
  color: "#25D366",
  totalTime: minutes * MINUTE,
});

/**
 * The spread comes last so that a list given by a case replaces its empty default.
 */
const series = (parts: Partial<Series>): Series => ({
  steps: [],
  moviment_minutes: [],
  calories: [],
  screen_time_auto: [],
  ...parts,
});

/**
 * These columns are there even without data, and app columns follow them. A row with nothing but
 * screen time therefore has four semicolons between its date and its first figure.
 */
const HEADER = "Data;Passos;Minutos em movimento;Calorias (kcal)";

/** The CSV's lines without the byte-order mark and the line ends. */
const linesOf = (csv: string) => csv.replace(/^\uFEFF/, "").split("\r\n");

describe("daily totals as CSV", () => {
  // In the midnight case all three samples fall on 10 March in UTC, but locally the first belongs
  // to the 9th, which leaves 30 + 5 = 35 for the 10th. The calories 1.25 and 2.5 add up to 3.75
  // and are written as 3,8.
  it.each<[string, Partial<Series>, string[]]>([
    ["nothing measured: the header alone", {}, [HEADER]],
    [
      "a day ends at local midnight, not at UTC's",
      {
        steps: [
          steps("2026-03-09T23:59:00-03:00", 120),
          steps("2026-03-10T00:00:00-03:00", 30),
          steps("2026-03-10T20:59:00-03:00", 5),
        ],
      },
      [HEADER, "2026-03-09;120;;", "2026-03-10;35;;"],
    ],
    [
      "a day without figures between two days with some stays empty; a measured 0 is written",
      {
        steps: [steps("2026-03-08T10:00:00-03:00", 0)],
        moviment_minutes: [moved("2026-03-10T10:00:00-03:00", 1), moved("2026-03-10T10:01:00-03:00", 1)],
        calories: [burnt("2026-03-10T10:00:00-03:00", 1.25), burnt("2026-03-10T10:01:00-03:00", 2.5)],
      },
      [HEADER, "2026-03-08;0;;", "2026-03-09;;;", "2026-03-10;;2;3,8"],
    ],
    [
      "the day whose midnight a clock change skipped (started at 01:00) is there once",
      {
        steps: [
          steps("2018-11-03T12:00:00-03:00", 1),
          steps("2018-11-04T01:00:00-02:00", 2),
          steps("2018-11-05T12:00:00-02:00", 3),
        ],
      },
      [HEADER, "2018-11-03;1;;", "2018-11-04;2;;", "2018-11-05;3;;"],
    ],
    [
      "the 25-hour day where the clock went back holds its last hour",
      {
        steps: [
          steps("2019-02-16T23:30:00-02:00", 4),
          steps("2019-02-16T23:30:00-03:00", 6),
          steps("2019-02-17T00:00:00-03:00", 1),
        ],
      },
      [HEADER, "2019-02-16;10;;", "2019-02-17;1;;"],
    ],
    [
      "several apps: one column each, most used first, empty on a day the app was not used",
      {
        screen_time_auto: [
          used("2026-03-09", "Instagram", 30),
          used("2026-03-10", "WhatsApp", 90),
          used("2026-03-10", "Instagram", 1.5),
        ],
      },
      [
        `${HEADER};Tempo de tela (min): WhatsApp;Tempo de tela (min): Instagram`,
        "2026-03-09;;;;;30,0",
        "2026-03-10;;;;90,0;1,5",
      ],
    ],
    [
      "an app name with the separator or a quote is quoted, its quotes doubled; a comma needs no quotes",
      {
        screen_time_auto: [
          used("2026-03-10", 'Jogo "Cobra", clássico', 2),
          used("2026-03-10", "Notas; Tarefas", 1),
          used("2026-03-10", "Fotos, Vídeos", 0.5),
        ],
      },
      [
        `${HEADER};"Tempo de tela (min): Jogo ""Cobra"", clássico";"Tempo de tela (min): Notas; Tarefas";Tempo de tela (min): Fotos, Vídeos`,
        "2026-03-10;;;;2,0;1,0;0,5",
      ],
    ],
  ])("%s", (_case, parts, expected) => {
    const csv = dailyTotalsCsv(series(parts));
    // The last row ends with a line break as well, so the split leaves an empty string at the end.
    expect(linesOf(csv)).toEqual([...expected, ""]);
  });

  it("starts with a byte-order mark so spreadsheets read the accents as UTF-8", () => {
    expect(dailyTotalsCsv(series({})).startsWith("\uFEFFData;")).toBe(true);
  });

  it("writes decimals with a comma and never a thousands separator, as a Brazilian spreadsheet reads a number", () => {
    const csv = dailyTotalsCsv(series({ steps: [steps("2026-03-10T10:00:00-03:00", 12345)], calories: [burnt("2026-03-10T10:00:00-03:00", 1234.56)] }));
    // Index 1 is the first row after the header. The empty field between the steps and the
    // calories stands for the move minutes, which were not measured.
    expect(linesOf(csv)[1]).toBe("2026-03-10;12345;;1234,6");
  });
});
