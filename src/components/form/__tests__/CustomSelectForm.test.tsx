import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { useEffect } from "react";
import { useForm, type UseFormReturn } from "react-hook-form";
import { CustomSelectForm } from "../CustomSelectForm";
import { type SelectItem } from "../Types";

type Values = { kind?: string };
// The form of the tree under test, to read what it holds.
const held: { form?: UseFormReturn<Values> } = {};
const form = () => held.form as UseFormReturn<Values>;

const items: SelectItem[] = [
  { value: 1, label: "Caminhada" },
  { value: 2, label: "Corrida" },
  { value: 3, label: "Caminhada" },
];

function Form({ currentValue }: { currentValue?: string }) {
  const methods = useForm<Values>();
  useEffect(() => {
    held.form = methods;
  });
  return (
    <CustomSelectForm
      control={methods.control}
      name="kind"
      label="Atividade"
      items={items}
      currentValue={currentValue}
      isBottomSheet={false}
      testID="kind"
    />
  );
}

// The label animation would otherwise run on real timers after each test step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const rows = () => within(screen.getByTestId("kind-list")).getAllByRole("menuitem");

describe("CustomSelectForm", () => {
  it("shows no pill until a row is chosen, lists the labels in order, and stores the chosen label", async () => {
    await render(<Form />);
    expect(screen.queryByText("Corrida")).toBeNull();
    expect(screen.queryByTestId("kind-list")).toBeNull();

    await fireEvent.press(screen.getByTestId("kind"));
    expect(rows().map((row) => within(row).getByText(/.+/).props.children)).toEqual([
      "Caminhada",
      "Corrida",
      "Caminhada",
    ]);

    await fireEvent.press(rows()[1]);
    expect(form().getValues("kind")).toBe("Corrida");
    expect(screen.queryByTestId("kind-list")).toBeNull();
    expect(within(screen.getByTestId("kind")).getByText("Corrida")).toBeTruthy();
  });

  it.each<[number]>([[0], [2]])(
    "row %i of two with the same label stores that label",
    async (index) => {
      await render(<Form />);
      await fireEvent.press(screen.getByTestId("kind"));
      await fireEvent.press(rows()[index]);
      expect(form().getValues("kind")).toBe("Caminhada");
    },
  );

  it("stays open when its box is pressed again, until a row is chosen", async () => {
    await render(<Form />);
    await fireEvent.press(screen.getByTestId("kind"));
    await fireEvent.press(screen.getByTestId("kind"));
    expect(rows()).toHaveLength(3);
  });
});
