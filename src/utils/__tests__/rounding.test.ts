import { fixed } from "../rounding";

describe("fixed: n decimals, halves away from zero", () => {
  it.each<[number, number, string]>([
    [1.25, 1, "1.3"],
    [-1.25, 1, "-1.3"],
    [0.5, 1, "0.5"],
    [2, 1, "2.0"],
    [0.125, 2, "0.13"],
    [0, 1, "0.0"],
  ])("%p with %p decimals is %s", (value, decimals, expected) => {
    expect(fixed(value, decimals)).toBe(expected);
  });
});
