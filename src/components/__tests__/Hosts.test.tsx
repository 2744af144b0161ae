import { act, fireEvent, isHiddenFromAccessibility, render, screen, within } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { openAvatarChoice } from "../../store/avatar";
import { closeGoals, openGoals } from "../../store/goals";
import { closeSelfReport, openSelfReport } from "../../store/selfReport";
import { useAppDispatch } from "../../store/store";
import { renderWithStore } from "../../testing/renderWithStore";
import { theme } from "../../theme";
import { CustomBottomSheet } from "../CustomBottomSheet";
import { CustomModal } from "../CustomModal";
import { BehindHosts } from "../BehindHosts";
import { type HostEntry, HostSlots } from "../HostSlots";
import { Loading } from "../Loading";
import { ProviderModal } from "../ProviderModal";

// The sheet as a plain view that keeps its props, so a test can move it like a drag would.
const mockSheetClose = jest.fn();
// Jest hoists this call above the imports, so the factory may use outside variables only if their
// names start with "mock". mockSheetClose is read when a ref is attached, by which time the
// constant has its value.
jest.mock("@gorhom/bottom-sheet", () => {
  // Required here because the factory runs without access to the file's own imports.
  const { createElement, forwardRef, useImperativeHandle } = require("react");
  const { View: MockView } = require("react-native");
  const BottomSheet = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({ close: mockSheetClose }));
    // The props are spread onto the view, which lets a case read index and snapPoints back and
    // lets fireEvent find the onChange handler.
    return createElement(MockView, { testID: "bottom-sheet", ...props });
  });
  // The library's own mock supplies the other exports. The default comes last so that it replaces
  // the mock's sheet with the one above.
  return { __esModule: true, ...jest.requireActual("@gorhom/bottom-sheet/mock"), default: BottomSheet };
});

// The sheet's log lines stay out of the test output.
beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
// mockSheetClose is shared by the whole module, so its calls are cleared after each case;
// otherwise a count of one press would include the presses of earlier cases.
afterEach(() => {
  jest.restoreAllMocks();
  mockSheetClose.mockClear();
});

/**
 * Calls the sheet's onChange as the library does once a move ends: 0 is the first snap point, -1
 * is fully closed.
 */
const sheetChange = (index: number) => fireEvent(screen.getByTestId("bottom-sheet"), "change", index);

describe("CustomBottomSheet", () => {
  it.each<[string, string]>([
    ["the backdrop", "sheet-backdrop"],
    ["the close mark", "sheet-close"],
  ])("pressing %s animates the sheet closed and closes it at once", async (_case, testID) => {
    const handleClose = jest.fn();
    await render(<CustomBottomSheet points={["75%"]} handleClose={handleClose} />);
    // The backdrop is for touch only: screen readers close the sheet at its close mark.
    await fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    expect(handleClose).toHaveBeenCalledTimes(1);
    expect(mockSheetClose).toHaveBeenCalledTimes(1);
  });

  it("dims the screen behind the sheet with the dark grey at 70 %", async () => {
    await render(<CustomBottomSheet points={["75%"]} handleClose={jest.fn()} />);
    // Flattening merges a style array into one object, so the check holds however the styles are
    // combined.
    expect(StyleSheet.flatten(screen.getByTestId("sheet-backdrop", { includeHiddenElements: true }).props.style)).toMatchObject({
      backgroundColor: theme.colors.neutral.gray_900,
      opacity: 0.7,
    });
  });

  // Goes through the real flag: index -1 calls handleClose, which dispatches closeGoals, and the
  // host then removes the sheet. Index 0 is the open position and must leave the flag set.
  it.each<[number, boolean]>([
    [0, true],
    [-1, false],
  ])("after a move to snap index %p the sheet is still shown: %p", async (index, shown) => {
    const { store } = await renderWithStore(<HostSlots entries={entries} testID="host" />);
    await act(() => store.dispatch(openGoals()));
    await sheetChange(index);
    expect(store.getState().goals.isActive).toBe(shown);
    expect(screen.queryByTestId("stub-goals") !== null).toBe(shown);
  });

  // A close handler passed on a later render is ignored, so callers must pass one that still works
  // when called long after the first render. The stub sheets meet this because dispatch and their
  // close action do not change.
  it("keeps the snap points and the close operation it was first given", async () => {
    const first = jest.fn();
    const later = jest.fn();
    const { rerender } = await render(<CustomBottomSheet points={["75%"]} handleClose={first} />);
    await rerender(<CustomBottomSheet points={["30%"]} handleClose={later} />);
    expect(screen.getByTestId("bottom-sheet").props).toMatchObject({ index: 0, snapPoints: ["75%"] });
    // Moves the sheet to closed after the rerender, which shows which of the two handlers the
    // sheet holds on to.
    await sheetChange(-1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });
});

describe("CustomModal", () => {
  it("closes only through its close mark", async () => {
    const handleClose = jest.fn();
    await render(
      <CustomModal title="Selecione seu avatar" handleClose={handleClose}>
        <Text>conteúdo</Text>
      </CustomModal>,
    );
    expect(screen.getByText("Selecione seu avatar")).toBeOnTheScreen();
    expect(screen.getByText("conteúdo")).toBeOnTheScreen();
    // The layer is pressed first, while the count is still zero, so a close caused by it could not
    // be mistaken for one by the close mark.
    await fireEvent.press(screen.getByTestId("modal-layer"));
    expect(handleClose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId("modal-close"));
    expect(handleClose).toHaveBeenCalledTimes(1);
  });
});

describe("Loading", () => {
  // Size and colour have separate defaults: giving one leaves the other at 48 or the dark grey.
  it.each<[string, object, object]>([
    ["no settings", {}, { size: 48, color: theme.colors.neutral.gray_900 }],
    ["a size of its caller", { size: "small" }, { size: "small", color: theme.colors.neutral.gray_900 }],
    ["a colour of its caller", { color: "#FFFFFF" }, { size: 48, color: "#FFFFFF" }],
  ])("with %s", async (_case, settings, expected) => {
    await render(<Loading testID="spinner" {...settings} />);
    expect(screen.getByTestId("spinner").props).toMatchObject(expected);
  });
});

// Two stand-in sheets on real flags, each with a counter of its own to show whether it kept its state.
function stubSheet(name: string, close: () => { type: string }) {
  // Called once for each entry while the module loads, so the component keeps one identity. Making
  // it during a render would give React a new type each time, and the counter would be lost by
  // remounting.
  return function StubSheet() {
    const dispatch = useAppDispatch();
    // The count lives in the mounted component: it survives being covered and starts from 0 after
    // an unmount.
    const [presses, setPresses] = useState(0);
    return (
      <CustomBottomSheet points={["93%"]} handleClose={() => dispatch(close())}>
        <View testID={`stub-${name}`}>
          <Pressable onPress={() => setPresses((count) => count + 1)}>
            <Text>{`${name}: ${presses}`}</Text>
          </Pressable>
        </View>
      </CustomBottomSheet>
    );
  };
}

/**
 * The order here is the stacking order: a later entry is drawn over an earlier one, whichever was
 * opened first.
 */
const entries: HostEntry[] = [
  { name: "selfReport", isShown: (state) => state.selfReport.isActive, Component: stubSheet("selfReport", closeSelfReport) },
  { name: "goals", isShown: (state) => state.goals.isActive, Component: stubSheet("goals", closeGoals) },
];

describe("a host shows each sheet exactly while its flag is set", () => {
  // Self-report is pressed once before goals opens over it, so its label reads "selfReport: 1".
  // Finding that same label after goals has closed proves that the lower sheet was never
  // remounted.
  it("stacks the goals sheet over the self-report sheet, and closing it leaves the other as it was", async () => {
    const { store } = await renderWithStore(<HostSlots entries={entries} testID="host" />);
    expect(screen.queryByTestId("stub-selfReport")).toBeNull();

    await act(() => store.dispatch(openSelfReport()));
    await fireEvent.press(screen.getByText("selfReport: 0"));
    await act(() => store.dispatch(openGoals()));

    // Matches come back in tree order, and later siblings are painted on top. Hidden elements must
    // be included, or the covered sheet would be missing from the list.
    const drawn = within(screen.getByTestId("host"))
      .getAllByTestId(/^stub-/, { includeHiddenElements: true })
      .map((sheet) => sheet.props.testID);
    expect(drawn).toEqual(["stub-selfReport", "stub-goals"]);
    // The covered sheet stays drawn, out of a screen reader's reach.
    expect(isHiddenFromAccessibility(screen.getByTestId("stub-selfReport", { includeHiddenElements: true }))).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByTestId("stub-goals"))).toBe(false);

    // Both sheets draw a backdrop with the same test ID; the second in tree order belongs to
    // goals, the upper sheet.
    const goalsBackdrop = screen.getAllByTestId("sheet-backdrop", { includeHiddenElements: true })[1];
    await fireEvent.press(goalsBackdrop);
    expect(store.getState().goals.isActive).toBe(false);
    expect(screen.queryByTestId("stub-goals")).toBeNull();
    expect(store.getState().selfReport.isActive).toBe(true);
    expect(screen.getByText("selfReport: 1")).toBeOnTheScreen();
  });

  // Closing unmounts the sheet, so the count goes from 1 back to 0 at the next opening.
  it("opens a closed sheet again in its starting state", async () => {
    const { store } = await renderWithStore(<HostSlots entries={entries} testID="host" />);
    await act(() => store.dispatch(openGoals()));
    await fireEvent.press(screen.getByText("goals: 0"));
    expect(screen.getByText("goals: 1")).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId("sheet-close"));
    await act(() => store.dispatch(openGoals()));
    expect(screen.getByText("goals: 0")).toBeOnTheScreen();
  });
});

describe("what lies under a sheet or modal is out of a screen reader's reach", () => {
  // The avatar entry draws nothing, so the sheet below can be hidden only because the entry's flag
  // is set. BehindHosts and HostSlots are siblings and share just the store.
  it("the screens behind while any is shown, and a sheet while a modal covers it", async () => {
    const { store } = await renderWithStore(
      <>
        <BehindHosts>
          <Text>Passos de hoje</Text>
        </BehindHosts>
        <HostSlots entries={entries} above={[{ name: "avatar", isShown: (state) => state.avatar.isActive !== "", Component: () => null }]} testID="host" />
      </>,
    );
    // A function, so each check looks at the current tree; hidden elements are included because
    // the text must be found in both states.
    const screens = () => screen.getByText("Passos de hoje", { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(screens())).toBe(false);

    await act(() => store.dispatch(openSelfReport()));
    expect(isHiddenFromAccessibility(screens())).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByTestId("stub-selfReport"))).toBe(false);

    await act(() => store.dispatch(openAvatarChoice({ type: "steps" })));
    expect(isHiddenFromAccessibility(screen.getByTestId("stub-selfReport", { includeHiddenElements: true }))).toBe(true);

    // With the sheet gone, the avatar flag alone must keep the screens hidden. Following the
    // sheets and leaving out the entries in "above" would expose them here.
    await act(() => store.dispatch(closeSelfReport()));
    expect(isHiddenFromAccessibility(screens())).toBe(true);
  });
});

describe("ProviderModal", () => {
  // The dark layer is pressed while the modal is open and the title must still be there; then the
  // close mark resets the stored type, which removes the modal.
  it("shows the avatar modal while a type is chosen, over the dark layer that does not close it", async () => {
    const { store } = await renderWithStore(<ProviderModal />);
    expect(screen.queryByText("Selecione seu avatar")).toBeNull();

    await act(() => store.dispatch(openAvatarChoice({ type: "sleep" })));
    await fireEvent.press(screen.getByTestId("modal-layer"));
    expect(screen.getByText("Selecione seu avatar")).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId("modal-close"));
    expect(store.getState().avatar.isActive).toBe("");
    expect(screen.queryByText("Selecione seu avatar")).toBeNull();
  });

  // The flag comes from the preloaded state with no action dispatched, as with a restored store,
  // so the modal has to follow the state and not the opening action.
  it("shows a modal left open when the app stopped", async () => {
    await renderWithStore(<ProviderModal />, {
      preloadedState: { avatar: { imageStepsName: "dog", imageSleepName: "dog", isActive: "steps" } },
    });
    expect(screen.getByText("Selecione seu avatar")).toBeOnTheScreen();
  });
});
