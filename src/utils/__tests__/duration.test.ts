import {
  calculatePercentageOfDay,
  calculatePercentageOfTotal,
  convertMillisecondsToHours,
  convertMillisecondsToTime,
  convertMinToHoursAndMin,
  millisecondsToHours,
  millisecondsToHours2,
  millisecondsToHoursAndMin,
  millisecondsToHoursAndMinShort,
  type TimeTextMode,
} from "../duration";

describe("convertMillisecondsToTime", () => {
  it.each<[number, TimeTextMode, string]>([
    [0, "short", "0min"],
    [0, "extensive", "0 minutos"],
    [59_999, "short", "0min"],
    [59_999, "extensive", "0 minutos"],
    [60_000, "short", "1min"],
    [3_660_000, "extensive", "1 horas e 1 minutos"],
    [5_400_000, "short", "1h30min"],
    [5_400_000, "extensive", "1 horas e 30 minutos"],
    [7_200_000, "short", "2h"],
    [7_200_000, "extensive", "2 horas"],
    [7_259_999, "short", "2h"],
  ])("%i ms in the %s mode reads %s", (milliseconds, mode, text) => {
    expect(convertMillisecondsToTime(milliseconds, mode)).toBe(text);
  });
});

describe("convertMinToHoursAndMin", () => {
  it.each<[number, string]>([
    [0, "0min"],
    [45, "45min"],
    [60, "1h"],
    [75, "1h 15m"],
    [90.5, "1h 30.5m"],
    [12.25, "12.25min"],
    [600, "10h"],
  ])("%d minutes read %s", (minutes, text) => {
    expect(convertMinToHoursAndMin(minutes)).toBe(text);
  });
});

describe("calculatePercentageOfTotal", () => {
  it.each<[number, number, number]>([
    [15_000, 10_000, 150],
    [12_345, 10_000, 123.45],
    [1, 3, 100 / 3],
    [500, 0, 0],
    [500, -10, 0],
    [0, 10_000, 0],
  ])("%d of %d is %d %%", (part, total, share) => {
    expect(calculatePercentageOfTotal(part, total)).toBe(share);
  });
});

describe("calculatePercentageOfDay", () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, string, number, number]>([
    ["right at midnight", "2024-06-10T00:00:00-03:00", 3_600_000, 0],
    ["at six in the morning", "2024-06-10T06:00:00-03:00", 3_600_000, 100 / 6],
    ["at noon, more than elapsed", "2024-06-10T12:00:00-03:00", 86_400_000, 200],
    // 2018-11-04 in São Paulo began at 01:00 (the clocks skipped midnight): 11 h by noon.
    ["at noon of a 23-hour day", "2018-11-04T12:00:00-02:00", 11 * 3_600_000, 100],
    // 2019-02-16 had 23:00–24:00 twice: by the second 23:30, 24.5 h had passed.
    ["late on a 25-hour day", "2019-02-16T23:30:00-03:00", 24.5 * 3_600_000, 100],
  ])("%s", (_case, now, milliseconds, share) => {
    jest.useFakeTimers().setSystemTime(new Date(now));
    expect(calculatePercentageOfDay(milliseconds)).toBeCloseTo(share, 10);
  });
});

describe("hour figures", () => {
  it.each<[number, string]>([
    [0, "0.00"],
    [5_400_000, "1.50"],
    [3_618_000, "1.01"],
    [3_617_999, "1.00"],
    [18_000, "0.01"],
    [36_000_000, "10.00"],
    [123_456_789, "34.29"],
  ])("convertMillisecondsToHours(%i) is %s", (milliseconds, text) => {
    expect(convertMillisecondsToHours(milliseconds)).toBe(text);
  });

  it("millisecondsToHours2 and millisecondsToHours do not round", () => {
    expect(millisecondsToHours2(1_800_000)).toBe(0.5);
    expect(millisecondsToHours2(1_000)).toBeCloseTo(1 / 3600, 12);
    expect(millisecondsToHours(1_000_000, 1_000_000 + 5_400_000)).toBe(1.5);
    expect(millisecondsToHours(5_400_000, 0)).toBe(-1.5);
  });
});

describe("hours and minutes texts", () => {
  it.each<[number, string]>([
    [7_500_000, "2h5"],
    [0, "0h0"],
    [3_599_999, "0h59"],
    [3_600_000, "1h0"],
  ])("millisecondsToHoursAndMinShort(%i) is %s", (milliseconds, text) => {
    expect(millisecondsToHoursAndMinShort(milliseconds)).toBe(text);
  });

  it.each<[number, string]>([
    [3_660_000, "1 hora e 1 minuto"],
    [7_320_000, "2 horas e 2 minutos"],
    [120_000, "2 minutos"],
    [60_000, "1 minuto"],
    [3_600_000, "1 hora"],
    [7_200_000, "2 horas"],
    [30_000, ""],
  ])("millisecondsToHoursAndMin(%i) is %j", (milliseconds, text) => {
    expect(millisecondsToHoursAndMin(milliseconds)).toBe(text);
  });
});
