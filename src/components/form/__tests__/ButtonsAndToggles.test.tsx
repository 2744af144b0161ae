import { fireEvent, render, screen } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { StyleSheet } from "react-native";
import { theme } from "../../../theme";
import { ButtonText } from "../ButtonText";
import { Checkbox } from "../Checkbox";
import { DayButton } from "../DayButton";
import { PeriodText } from "../PeriodText";

const { neutral } = theme.colors;

const fill = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { backgroundColor?: string })
    .backgroundColor;
const colour = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

describe("ButtonText", () => {
  it.each<[string, "contained" | "outlined" | undefined, string, string]>([
    ["no variant is contained", undefined, neutral.gray_900, neutral.white],
    ["contained", "contained", neutral.gray_900, neutral.white],
    ["outlined", "outlined", neutral.white, neutral.gray_900],
  ])("%s", async (_, variant, background, title) => {
    const onPress = jest.fn();
    await render(<ButtonText title="Entrar" variant={variant} onPress={onPress} />);
    expect(fill(screen.getByRole("button", { name: "Entrar" }))).toBe(background);
    expect(colour("Entrar")).toBe(title);
    await fireEvent.press(screen.getByText("Entrar"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("toggles show what the caller passes and report presses", () => {
  type Row = [
    string,
    (isFocused: boolean, onPress: () => void) => ReactElement,
    "checkbox" | "radio",
    /** The title changes colour when chosen. */
    boolean,
  ];
  it.each<Row>([
    [
      "Checkbox",
      (isFocused, onPress) => (
        <Checkbox title="Caminhada" isFocused={isFocused} onPress={onPress} />
      ),
      "checkbox",
      false,
    ],
    [
      "DayButton",
      (isFocused, onPress) => (
        <DayButton title="Caminhada" isFocused={isFocused} onPress={onPress} />
      ),
      "checkbox",
      true,
    ],
    [
      "PeriodText",
      (isFocused, onPress) => (
        <PeriodText period="Caminhada" isFocused={isFocused} onPress={onPress} />
      ),
      "radio",
      true,
    ],
  ])("%s", async (_, draw, role, recolours) => {
    const expectOn = (on: boolean) => {
      const toggle = screen.getByRole(role, { name: "Caminhada" });
      if (on) expect(toggle).toBeChecked();
      else expect(toggle).not.toBeChecked();
    };
    const onPress = jest.fn();
    await render(draw(false, onPress));
    expect(screen.getByText("Caminhada")).toBeTruthy();
    const idle = colour("Caminhada");
    expectOn(false);

    await fireEvent.press(screen.getByText("Caminhada"));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Pressing changes nothing by itself: the caller decides.
    expectOn(false);

    await screen.rerender(draw(true, onPress));
    expectOn(true);
    if (recolours) expect(colour("Caminhada")).not.toBe(idle);
  });
});
