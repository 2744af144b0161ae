import { fireEvent, screen } from "@testing-library/react-native";
import { type AvatarState, initialState } from "../../store/avatar";
import { renderWithStore } from "../../testing/renderWithStore";
import { ModalSelectAvatar } from "../ModalSelectAvatar";

const openFor = (isActive: AvatarState["isActive"], chosen: Partial<AvatarState> = {}) => ({
  preloadedState: { avatar: { ...initialState, ...chosen, isActive } },
});

const cells = () => screen.getAllByTestId(/^avatar-/).map((cell) => cell.props.testID.replace("avatar-", ""));
const selected = () => screen.getAllByRole("radio", { checked: true });

describe("ModalSelectAvatar", () => {
  it.each<["steps" | "sleep", string[]]>([
    ["steps", ["caracol", "tartaruga", "caranguejo", "cachorro", "coelho", "raposa"]],
    ["sleep", ["cachorro", "macaco", "gato", "coruja", "ovelha", "urso"]],
  ])("names each %s mascot in Portuguese for a screen reader", async (type, names) => {
    await renderWithStore(<ModalSelectAvatar />, openFor(type));
    expect(screen.getAllByRole("radio").map((cell) => cell.props.accessibilityLabel)).toEqual(names.map((name) => `Mascote ${name}`));
  });

  it("reads which mascot is chosen", async () => {
    await renderWithStore(<ModalSelectAvatar />, openFor("steps", { imageStepsName: "fox" }));
    expect(screen.getByRole("radio", { name: "Mascote raposa" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Mascote cachorro" })).not.toBeChecked();
  });

  it.each<["steps" | "sleep", string[]]>([
    ["steps", ["snail", "turtle", "crab", "dog", "rabbit", "fox"]],
    ["sleep", ["dog", "monkey", "cat", "owl", "sheep", "bear"]],
  ])("on a fresh install shows the %s mascots with the dog highlighted", async (type, names) => {
    await renderWithStore(<ModalSelectAvatar />, openFor(type));
    expect(screen.getByText("Selecione seu avatar")).toBeOnTheScreen();
    expect(cells()).toEqual(names);
    expect(selected().map((cell) => cell.props.testID)).toEqual(["avatar-dog"]);
  });

  type Row = ["steps" | "sleep", string, Pick<AvatarState, "imageStepsName" | "imageSleepName">];
  it.each<Row>([
    ["sleep", "owl", { imageStepsName: "crab", imageSleepName: "owl" }],
    ["steps", "fox", { imageStepsName: "fox", imageSleepName: "cat" }],
  ])("for %s, choosing the %s changes only that mascot and stays open", async (type, name, expected) => {
    const { store } = await renderWithStore(
      <ModalSelectAvatar />,
      openFor(type, { imageStepsName: "crab", imageSleepName: "cat" }),
    );
    await fireEvent.press(screen.getByTestId(`avatar-${name}`));
    expect(store.getState().avatar).toEqual({ ...expected, isActive: type });
    expect(selected().map((cell) => cell.props.testID)).toEqual([`avatar-${name}`]);
  });

  it("closes through its close mark", async () => {
    const { store } = await renderWithStore(<ModalSelectAvatar />, openFor("steps"));
    await fireEvent.press(screen.getByTestId("modal-close"));
    expect(store.getState().avatar.isActive).toBe("");
  });
});
