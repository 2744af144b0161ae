import { atTime, monthGrid, onDay, parseWithin, shiftMonths, wrapStep } from "../calendar";

describe("monthGrid", () => {
  it.each<[string, number, number, number, number, number]>([
    // [case, year, month, leading blanks, days, weeks]
    ["February of a leap year, starting on Thursday", 2024, 1, 4, 29, 5],
    ["February of a common year, starting on Sunday", 2015, 1, 0, 28, 4],
    ["a 31-day month starting on Saturday", 2026, 7, 6, 31, 6],
    ["December", 2026, 11, 2, 31, 5],
  ])("%s", (_, year, month, leading, days, weeks) => {
    const grid = monthGrid(year, month);
    const cells = grid.flat();
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(cells.findIndex((cell) => cell === 1)).toBe(leading);
    expect(cells.filter((cell) => cell !== null)).toEqual(
      Array.from({ length: days }, (_, index) => index + 1),
    );
  });
});

describe("moving through the calendar keeps the time of day", () => {
  const at = (...parts: [number, number, number, number?, number?]) =>
    new Date(parts[0], parts[1], parts[2], parts[3] ?? 14, parts[4] ?? 30);
  it.each<[string, Date, number, Date]>([
    ["31 January to February of a leap year", at(2024, 0, 31), 1, at(2024, 1, 29)],
    ["31 March back to February", at(2023, 2, 31), -1, at(2023, 1, 28)],
    ["December to January of the next year", at(2026, 11, 15), 1, at(2027, 0, 15)],
    ["January back to December of the year before", at(2026, 0, 15), -1, at(2025, 11, 15)],
    ["seven months back across a year", at(1990, 2, 5), -7, at(1989, 7, 5)],
  ])("%s", (_, from, months, expected) => {
    expect(shiftMonths(from, months)).toEqual(expected);
  });

  it("holds a day beyond the month's end at its last day", () => {
    expect(onDay(new Date(2026, 0, 31, 8, 5), 2026, 3, 31)).toEqual(new Date(2026, 3, 30, 8, 5));
  });

  it("sets hours and minutes on the same day, seconds cleared", () => {
    expect(atTime(new Date(2026, 2, 10, 9, 41, 17, 500), 8, 5)).toEqual(
      new Date(2026, 2, 10, 8, 5, 0, 0),
    );
  });
});

describe("typed and stepped time parts", () => {
  it.each<[string, string, number | null]>([
    ["a number", "7", 7],
    ["leading zero", "07", 7],
    ["above the top", "75", 59],
    ["empty", "", null],
    ["not a number", "7a", null],
  ])("parseWithin: %s", (_, text, expected) => {
    expect(parseWithin(text, 0, 59)).toBe(expected);
  });

  it.each<[number, number, number, number]>([
    [23, 1, 24, 0],
    [0, -1, 24, 23],
    [59, 1, 60, 0],
    [10, 1, 60, 11],
  ])("wrapStep(%i, %i, %i) is %i", (value, step, size, expected) => {
    expect(wrapStep(value, step, size)).toBe(expected);
  });
});
