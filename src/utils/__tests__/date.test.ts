import { formatterDate, formatterSinceDate } from "../date";

const NOW = new Date("2024-06-15T12:00:00.000-03:00");
const DAY = 86_400_000;

function ago(ms: number): string {
  return new Date(NOW.getTime() - ms).toISOString();
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe("formatterSinceDate", () => {
  it.each<[string, number, string]>([
    ["three hours", 3 * 3_600_000, "0 dia"],
    ["one day", 1 * DAY, "1 dia"],
    ["three days", 3 * DAY, "3 dias"],
    ["thirty days", 30 * DAY, "30 dias"],
    ["just under 30.44 days", 2_630_016_000 - 1, "30 dias"],
    ["exactly 30.44 days", 2_630_016_000, "1 mês"],
    ["thirty-one days", 31 * DAY, "1 mês"],
    ["seventy days", 70 * DAY, "2 mêses"],
    ["a year", 365 * DAY, "11 mêses"],
    ["minus one minute (a server clock running ahead)", -60_000, "0 dia"],
  ])("%s ago (%d ms) reads %s", (_, elapsed, expected) => {
    expect(formatterSinceDate(ago(elapsed))).toBe(expected);
  });

  it.each<[string, string]>([
    ["an empty text", ""],
    ["a text that is no date", "ontem"],
  ])("gives nothing for %s", (_, text) => {
    expect(formatterSinceDate(text)).toBe("");
  });
});

describe("formatterDate", () => {
  it.each<[string, string, string]>([
    ["a UTC instant that is still the day before in São Paulo", "2024-03-01T01:30:00.000Z", "29/02/2024"],
    ["the first minute of a local day", "2024-01-05T03:00:00.000Z", "05/01/2024"],
    ["a date-time with its own offset", "2023-12-31T23:59:00-03:00", "31/12/2023"],
    ["a text that is no date", "amanhã", ""],
  ])("%s", (_, text, expected) => {
    expect(formatterDate(text)).toBe(expected);
  });
});
