import { fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { useForm, type UseFormReturn } from "react-hook-form";
import { CustomDatePicker } from "../CustomDatePicker";
import { CustomHourPicker } from "../CustomHourPicker";

type Values = { at?: Date | null };
// The form of the tree under test, to read what it holds.
const held: { form?: UseFormReturn<Values> } = {};
const form = () => held.form as UseFormReturn<Values>;

function Form({ mode, defaults = {} }: { mode: "time" | "date"; defaults?: Values }) {
  const methods = useForm<Values>({ defaultValues: defaults });
  useEffect(() => {
    held.form = methods;
  });
  const Picker = mode === "time" ? CustomHourPicker : CustomDatePicker;
  return <Picker control={methods.control} name="at" label="Horário" showClockIcon testID="at" />;
}

const shown = () => screen.getByTestId("at-value").props.children as string;

async function chooseTime(hours: string, minutes: string) {
  await fireEvent.press(screen.getByTestId("at"));
  await fireEvent.changeText(screen.getByTestId("time-dialog-hours"), hours);
  await fireEvent.changeText(screen.getByTestId("time-dialog-minutes"), minutes);
  await fireEvent.press(screen.getByTestId("datetime-dialog-ok"));
}

const firstShown = new Date(2026, 2, 10, 9, 41);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(firstShown);
});
afterEach(() => jest.useRealTimers());

describe("CustomHourPicker", () => {
  it("shows ':' alone without a value and hours and minutes without leading zeros after a choice", async () => {
    await render(<Form mode="time" />);
    expect(shown()).toBe(":");
    await chooseTime("08", "05");
    expect(shown()).toBe("8:5");
    const at = form().getValues("at");
    expect([at?.getHours(), at?.getMinutes()]).toEqual([8, 5]);
  });

  it("opens at the time it was first shown, not at the form value", async () => {
    await render(<Form mode="time" defaults={{ at: new Date(2026, 2, 10, 22, 15) }} />);
    await fireEvent.press(screen.getByTestId("at"));
    expect(screen.getByTestId("time-dialog-hours").props.value).toBe("09");
    expect(screen.getByTestId("time-dialog-minutes").props.value).toBe("41");
  });

  it("opens next at the value it last reported", async () => {
    await render(<Form mode="time" />);
    await chooseTime("7", "30");
    await fireEvent.press(screen.getByTestId("at"));
    expect(screen.getByTestId("time-dialog-hours").props.value).toBe("07");
    expect(screen.getByTestId("time-dialog-minutes").props.value).toBe("30");
  });

  it("a dismissal empties the field and the next opening starts at the current time", async () => {
    await render(<Form mode="time" />);
    await chooseTime("7", "30");
    await fireEvent.press(screen.getByTestId("at"));
    await fireEvent.press(screen.getByTestId("datetime-dialog-cancel"));
    expect(shown()).toBe(":");
    expect(form().getValues("at")).toBeNull();

    jest.setSystemTime(new Date(2026, 2, 10, 13, 2));
    await fireEvent.press(screen.getByTestId("at"));
    expect(screen.getByTestId("time-dialog-hours").props.value).toBe("13");
    expect(screen.getByTestId("time-dialog-minutes").props.value).toBe("02");
  });

  it.each<[string, string, string, string]>([
    ["midnight", "0", "0", "0:0"],
    ["the last minute of the day", "23", "59", "23:59"],
    ["hours past the clock, held at 23", "27", "10", "23:10"],
  ])("%s", async (_, hours, minutes, expected) => {
    await render(<Form mode="time" />);
    await chooseTime(hours, minutes);
    expect(shown()).toBe(expected);
  });
});

describe("CustomDatePicker", () => {
  it("shows nothing until a date is chosen, then its pt-BR short date", async () => {
    await render(<Form mode="date" />);
    expect(shown()).toBe("");
    await fireEvent.press(screen.getByTestId("at"));
    await fireEvent.changeText(screen.getByTestId("date-dialog-year"), "1990");
    for (let step = 0; step < 7; step += 1)
      await fireEvent.press(screen.getByTestId("date-dialog-previous-month"));
    await fireEvent.press(screen.getByTestId("date-dialog-day-5"));
    await fireEvent.press(screen.getByTestId("datetime-dialog-ok"));
    expect(shown()).toBe("05/08/1989");
    const at = form().getValues("at");
    expect([at?.getFullYear(), at?.getMonth(), at?.getDate()]).toEqual([1989, 7, 5]);
  });

  it("a dismissal leaves no date", async () => {
    await render(<Form mode="date" defaults={{ at: new Date(1990, 2, 5) }} />);
    expect(shown()).toBe("05/03/1990");
    await fireEvent.press(screen.getByTestId("at"));
    await fireEvent.press(screen.getByTestId("datetime-dialog-backdrop", { includeHiddenElements: true }));
    expect(shown()).toBe("");
    expect(form().getValues("at")).toBeNull();
  });
});
