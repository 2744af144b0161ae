import { clampPercentage, wholePercentText } from "../Geometry";

describe("clampPercentage: how much a ring, arc or bar is filled", () => {
  it.each<[number, number]>([
    [42.5, 42.5],
    [0, 0],
    [100, 100],
    [150, 100],
    [250, 100],
    [-5, 0],
    [Number.NaN, 0],
  ])("%p fills %p", (value, expected) => {
    expect(clampPercentage(value)).toBe(expected);
  });
});

describe("wholePercentText: the share as read, unlimited", () => {
  it.each<[number, string]>([
    [76, "76%"],
    [104.6, "105%"],
    [33.4, "33%"],
    [0.5, "1%"],
    [2.5, "3%"],
    [-0.4, "0%"],
    [-2.5, "-3%"],
    [Number.NaN, "0%"],
  ])("%p reads %s", (value, expected) => {
    expect(wholePercentText(value)).toBe(expected);
  });
});
