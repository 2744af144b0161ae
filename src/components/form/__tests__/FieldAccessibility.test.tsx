import { fireEvent, render, screen } from "@testing-library/react-native";
import { type ReactNode } from "react";
import { type Control, useForm } from "react-hook-form";
import { CustomDatePicker } from "../CustomDatePicker";
import { CustomSelectForm } from "../CustomSelectForm";
import { CustomTextInputForm } from "../CustomTextInputForm";

type Values = { email?: string; gender?: string; birthDate?: Date };

function Form({ defaults = {}, children }: { defaults?: Values; children: (control: Control<Values>) => ReactNode }) {
  const { control } = useForm<Values>({ defaultValues: defaults });
  return <>{children(control)}</>;
}

const genders = [
  { value: "f", label: "Feminino" },
  { value: "m", label: "Masculino" },
];

const select = (control: Control<Values>, error?: string) => (
  <CustomSelectForm control={control} name="gender" label="Sexo" items={genders} isBottomSheet={false} error={error} />
);
const date = (control: Control<Values>, error?: string) => (
  <CustomDatePicker control={control} name="birthDate" label="Data de Nascimento" error={error} />
);

/** The politeness of the live region around an element, if it lies in one. */
function liveRegionOf(element: ReturnType<typeof screen.getByText> | null): unknown {
  for (let node = element; node; node = node.parent) {
    if (node.props["aria-live"] !== undefined) return node.props["aria-live"];
  }
  return undefined;
}

// The label animation would otherwise run on real timers after each test step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("select and date fields say their value with their label", () => {
  it("a select, before and after a choice, and whether its list is open", async () => {
    await render(<Form>{(control) => select(control)}</Form>);
    const box = screen.getByRole("button", { name: "Sexo" });
    expect(box).not.toBeExpanded();
    await fireEvent.press(box);
    expect(screen.getByRole("button", { name: "Sexo" })).toBeExpanded();
    await fireEvent.press(screen.getByText("Masculino"));
    expect(screen.getByRole("button", { name: "Sexo Masculino" })).not.toBeExpanded();
  });

  it.each<[string, Values, string]>([
    ["without a date", {}, "Data de Nascimento"],
    ["with a date", { birthDate: new Date(1990, 2, 5) }, "Data de Nascimento 05/03/1990"],
  ])("a date field %s", async (_case, defaults, name) => {
    await render(<Form defaults={defaults}>{(control) => date(control)}</Form>);
    expect(screen.getByRole("button", { name })).toBeOnTheScreen();
  });
});

describe("a field's error is announced and read with the field", () => {
  type Row = [string, (control: Control<Values>, error?: string) => ReactNode, () => ReturnType<typeof screen.getByRole>];
  it.each<Row>([
    [
      "text field",
      (control, error) => <CustomTextInputForm control={control} name="email" label="Email" error={error} />,
      () => screen.getByLabelText("Email"),
    ],
    ["select", select, () => screen.getByRole("button", { name: "Sexo" })],
    ["date field", date, () => screen.getByRole("button", { name: "Data de Nascimento" })],
  ])("%s", async (_case, field, entry) => {
    const { rerender } = await render(<Form>{(control) => field(control)}</Form>);
    expect(entry().props.accessibilityHint).toBeUndefined();

    await rerender(<Form>{(control) => field(control, "Campo obrigatório")}</Form>);
    // the line appears inside a region that was already there, so its appearance is announced
    expect(liveRegionOf(screen.getByText("Campo obrigatório"))).toBe("polite");
    expect(entry().props.accessibilityHint).toBe("Campo obrigatório");
  });
});
