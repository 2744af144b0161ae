import { parseInstant } from "../instants";

describe("parseInstant", () => {
  it.each<[unknown, number]>([
    [1_590_055_565_871, 1_590_055_565_871],
    ["2020-05-21T10:06:05.871Z", Date.UTC(2020, 4, 21, 10, 6, 5, 871)],
    ["2020-05-21T06:06:05.871-0400", Date.UTC(2020, 4, 21, 10, 6, 5, 871)],
    ["2020-05-21T13:36:05.871+0330", Date.UTC(2020, 4, 21, 10, 6, 5, 871)],
    ["2020-05-21T06:06:05.871-04:00", Date.UTC(2020, 4, 21, 10, 6, 5, 871)],
  ])("%p is %d", (value, instant) => {
    expect(parseInstant(value)).toBe(instant);
  });

  it.each<[unknown]>([["not a date"], [null], [undefined]])("%p is not an instant", (value) => {
    expect(parseInstant(value)).toBeNaN();
  });
});
