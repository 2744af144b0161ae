import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { type ReactNode, useEffect } from "react";
import { type Control, useForm, type UseFormReturn } from "react-hook-form";
import { StyleSheet } from "react-native";
import { CustomTextInput } from "../CustomTextInput";
import { CustomTextInputForm } from "../CustomTextInputForm";

type Values = { name: string };
// The form of the tree under test, to read what it holds.
const held: { form?: UseFormReturn<Values> } = {};
const form = () => held.form as UseFormReturn<Values>;

function Form({
  defaults,
  children,
}: {
  defaults: Values;
  children: (control: Control<Values>) => ReactNode;
}) {
  const methods = useForm<Values>({ defaultValues: defaults });
  useEffect(() => {
    held.form = methods;
  });
  return <>{children(methods.control)}</>;
}

/** What the user sees of a label: its size and how far it sits above the box's centre. */
function label(text: string) {
  const style = StyleSheet.flatten(screen.getByText(text).props.style) as {
    fontSize: number;
    transform: { translateY: number }[];
  };
  return { size: style.fontSize, offset: style.transform[0].translateY };
}

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("CustomTextInputForm", () => {
  const renderField = (defaults: Values = { name: "" }, currentValue?: unknown) =>
    render(
      <Form defaults={defaults}>
        {(control) => (
          <CustomTextInputForm
            control={control}
            name="name"
            label="Nome"
            currentValue={currentValue}
            error=""
          />
        )}
      </Form>,
    );

  it("raises a small label on focus, writes each change to the form, and keeps it raised when left with text", async () => {
    await renderField();
    expect(label("Nome")).toEqual({ size: 14, offset: 0 });

    await fireEvent(screen.getByLabelText("Nome"), "focus");
    await settle();
    expect(label("Nome")).toEqual({ size: 10, offset: -15 });

    await fireEvent.changeText(screen.getByLabelText("Nome"), "Ana");
    expect(form().getValues("name")).toBe("Ana");

    await fireEvent(screen.getByLabelText("Nome"), "blur");
    await settle();
    expect(label("Nome")).toEqual({ size: 10, offset: -15 });
  });

  it("drops the label back into the box at size 14 when the field is emptied and left", async () => {
    await renderField({ name: "Ana" });
    await fireEvent(screen.getByLabelText("Nome"), "focus");
    await fireEvent.changeText(screen.getByLabelText("Nome"), "");
    await fireEvent(screen.getByLabelText("Nome"), "blur");
    await settle();
    expect(label("Nome")).toEqual({ size: 14, offset: 0 });
    expect(form().getValues("name")).toBe("");
  });

  it("moves the label linearly over 300 ms", async () => {
    await renderField();
    await fireEvent(screen.getByLabelText("Nome"), "focus");
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    expect(label("Nome").offset).toBeCloseTo(-7.5, 0);
    await settle();
    expect(label("Nome").offset).toBe(-15);
  });

  it.each<[string, unknown, number]>([
    ["an empty text", "", -15],
    ["a text", "Ana", -15],
    ["nothing", undefined, 0],
  ])(
    "shown with %s as current value, the label starts at its expected offset, size 14",
    async (_, currentValue, offset) => {
      await renderField({ name: "" }, currentValue);
      expect(label("Nome")).toEqual({ size: 14, offset });
    },
  );

  it("raises the label when the current value turns non-empty", async () => {
    await renderField({ name: "" });
    await screen.rerender(
      <Form defaults={{ name: "" }}>
        {(control) => (
          <CustomTextInputForm control={control} name="name" label="Nome" currentValue="Ana" />
        )}
      </Form>,
    );
    await settle();
    expect(label("Nome").offset).toBe(-15);
  });

  it("keeps the label raised and small when a form reset empties a field, until an empty field is left", async () => {
    await renderField();
    await fireEvent(screen.getByLabelText("Nome"), "focus");
    await fireEvent.changeText(screen.getByLabelText("Nome"), "Ana");
    await fireEvent(screen.getByLabelText("Nome"), "blur");
    await act(async () => form().reset({ name: "" }));
    await settle();
    expect(screen.getByLabelText("Nome").props.value).toBe("");
    expect(label("Nome")).toEqual({ size: 10, offset: -15 });

    await fireEvent(screen.getByLabelText("Nome"), "focus");
    await fireEvent(screen.getByLabelText("Nome"), "blur");
    await settle();
    expect(label("Nome")).toEqual({ size: 14, offset: 0 });
  });

  it.each<[string, string | undefined, boolean]>([
    ["a message", "Nome obrigatório", true],
    ["an empty text", "", false],
    ["nothing", undefined, false],
  ])("with %s as error, the error line is shown only for a message", async (_, error, shown) => {
    await render(
      <Form defaults={{ name: "" }}>
        {(control) => (
          <CustomTextInputForm control={control} name="name" label="Nome" error={error} />
        )}
      </Form>,
    );
    expect(screen.queryByText("Nome obrigatório") !== null).toBe(shown);
  });

  it("applies the caller's entry settings after its own, so a caller's change handler replaces the form's", async () => {
    const onChangeText = jest.fn();
    await render(
      <Form defaults={{ name: "" }}>
        {(control) => (
          <CustomTextInputForm
            control={control}
            name="name"
            label="Nome"
            secureTextEntry
            onChangeText={onChangeText}
          />
        )}
      </Form>,
    );
    expect(screen.getByLabelText("Nome").props.secureTextEntry).toBe(true);
    await fireEvent.changeText(screen.getByLabelText("Nome"), "Ana");
    expect(onChangeText).toHaveBeenCalledWith("Ana");
    expect(form().getValues("name")).toBe("");
  });
});

describe("CustomTextInput", () => {
  it("shows its placeholder only while focused or filled, and raises its label for a value from the start", async () => {
    await render(<CustomTextInput label="Passos" placeholder="8000" value="" />);
    expect(screen.getByLabelText("Passos").props.placeholder).toBeUndefined();
    await fireEvent(screen.getByLabelText("Passos"), "focus");
    expect(screen.getByLabelText("Passos").props.placeholder).toBe("8000");
    await fireEvent(screen.getByLabelText("Passos"), "blur");
    expect(screen.getByLabelText("Passos").props.placeholder).toBeUndefined();

    await screen.rerender(<CustomTextInput label="Passos" placeholder="8000" value="6000" />);
    await settle();
    expect(screen.getByLabelText("Passos").props.placeholder).toBe("8000");
    expect(label("Passos").offset).toBe(-15);
  });

  it("starts at rest and rises when first shown with a value", async () => {
    await render(<CustomTextInput label="Passos" value="6000" />);
    await settle();
    expect(label("Passos")).toEqual({ size: 14, offset: -15 });
  });
});
