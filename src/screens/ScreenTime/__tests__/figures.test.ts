import { blocksScrollWithList, isOverGoal } from "../figures";

const HOUR = 3_600_000;
const MINUTE = 60_000;

describe("isOverGoal", () => {
  it.each<[string, number, number | null, boolean]>([
    ["5 h 1 min against 5 h", 5 * HOUR + MINUTE, 5, true],
    ["exactly 5 h against 5 h", 5 * HOUR, 5, false],
    ["one millisecond over", 5 * HOUR + 1, 5, true],
    ["a fractional goal of 1.5 h, just over", 1.5 * HOUR + 1, 1.5, true],
    ["any use against a goal of 0", 1, 0, true],
    ["no use against a goal of 0", 0, 0, false],
    ["a goal without a value", 10 * HOUR, null, false],
  ])("%s", (_, todayTotal, goal, expected) => {
    expect(isOverGoal(todayTotal, goal)).toBe(expected);
  });
});

describe("blocksScrollWithList", () => {
  it.each<[string, number, number, boolean]>([
    ["a tall phone, with room for the list", 719, 430, false],
    ["a small phone with the week's chart", 443, 560, true],
    ["blocks taller than the screen", 265, 420, true],
    ["room left just at the minimum", 400, 240, false],
    ["one unit under the minimum", 400, 241, true],
    ["the screen not measured yet", 0, 560, false],
  ])("%s", (_, screenHeight, blocksHeight, expected) => {
    expect(blocksScrollWithList(screenHeight, blocksHeight)).toBe(expected);
  });
});
