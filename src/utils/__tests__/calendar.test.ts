import {
  dayOfMonthOfKey,
  localDayKeyer,
  monthLabelOfKey,
  periodRange,
  startOfLocalDay,
  weekdayLabelOfKey,
} from "../calendar";

describe("calendar keys", () => {
  it.each<[string, number, string, string]>([
    ["2024-02-03", 3, "fev", "sáb"],
    ["2024-12-31", 31, "dez", "ter"],
    ["2018-11-04", 4, "nov", "dom"],
    ["2024-03", 1, "mar", "sex"],
  ])("%s is day %i, month %s, weekday %s", (key, day, month, weekday) => {
    expect([dayOfMonthOfKey(key), monthLabelOfKey(key), weekdayLabelOfKey(key)]).toEqual([day, month, weekday]);
  });
});

describe("periodRange", () => {
  it.each<[string, "TODAY" | "WEEK" | "MONTH", string, string]>([
    ["today, from midnight", "TODAY", "2024-06-12T15:00:00-03:00", "2024-06-12T00:00:00-03:00"],
    ["the week, today the seventh day", "WEEK", "2024-06-12T15:00:00-03:00", "2024-06-06T00:00:00-03:00"],
    ["the week across a month's end", "WEEK", "2024-03-02T08:00:00-03:00", "2024-02-25T00:00:00-03:00"],
    ["the month, on its last day", "MONTH", "2024-06-30T23:30:00-03:00", "2024-06-01T00:00:00-03:00"],
    ["the month, on its first day", "MONTH", "2024-07-01T00:10:00-03:00", "2024-07-01T00:00:00-03:00"],
    // Midnight did not exist on 2018-11-04: the day began at 01:00 summer time.
    ["the week from a day without midnight", "WEEK", "2018-11-10T12:00:00-02:00", "2018-11-04T01:00:00-02:00"],
  ])("%s", (_, key, now, start) => {
    const at = new Date(now);
    expect(periodRange(key, at).map((instant) => instant.getTime())).toEqual([new Date(start).getTime(), at.getTime()]);
  });
});

describe("local days (São Paulo, with the daylight-saving days of 2018–19)", () => {
  it.each<[string, number, string]>([
    ["2024-03-01T10:00", -1, "2024-02-29T00:00:00-03:00"],
    ["2024-01-01T00:00", -6, "2023-12-26T00:00:00-03:00"],
    // Midnight did not exist on 2018-11-04: the day began at 01:00 summer time.
    ["2018-11-10T12:00:00-02:00", -6, "2018-11-04T01:00:00-02:00"],
    ["2018-11-04T15:00:00-02:00", 0, "2018-11-04T01:00:00-02:00"],
    // 2019-02-16 ran from 00:00 summer time to 00:00 standard time, 25 hours later.
    ["2019-02-16T23:30:00-03:00", 0, "2019-02-16T00:00:00-02:00"],
    ["2019-02-16T12:00:00-02:00", 1, "2019-02-17T00:00:00-03:00"],
  ])("the day of %s moved by %i starts at %s", (instant, days, start) => {
    expect(startOfLocalDay(new Date(instant), days).getTime()).toBe(new Date(start).getTime());
  });

  it("keys instants in any order by their local day", () => {
    const dayOf = localDayKeyer();
    const instants: [string, string][] = [
      ["2019-02-16T23:30:00-02:00", "2019-02-16"],
      ["2019-02-16T23:30:00-03:00", "2019-02-16"],
      ["2019-02-17T00:00:00-03:00", "2019-02-17"],
      ["2019-02-15T23:59:59-02:00", "2019-02-15"],
      ["2019-02-16T00:00:00-02:00", "2019-02-16"],
    ];
    expect(instants.map(([instant]) => dayOf(new Date(instant).getTime()))).toEqual(instants.map(([, key]) => key));
  });
});
