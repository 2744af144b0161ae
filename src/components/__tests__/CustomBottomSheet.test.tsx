import { type ReactNode } from "react";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { closeSelfReport, openSelfReport } from "../../store/selfReport";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { renderWithStore } from "../../testing/renderWithStore";
import { CustomBottomSheet } from "../CustomBottomSheet";

/** A sheet shown from a slice's flag, as the sheet host does. */
function FlaggedSheet() {
  const shown = useAppSelector((state) => state.selfReport.isActive);
  const dispatch = useAppDispatch();
  return shown ? <CustomBottomSheet points={["50%"]} handleClose={() => dispatch(closeSelfReport())} /> : null;
}

type ChangeReport = (index: number) => void;

// What the sheet was last drawn with to report its position; -1 is the end of a close.
let mockLatestReport: ChangeReport | undefined;

jest.mock("@gorhom/bottom-sheet", () => {
  const sheetMock = require("@gorhom/bottom-sheet/mock");
  function BottomSheet({ onChange, children }: { onChange?: ChangeReport; children?: ReactNode }) {
    mockLatestReport = onChange;
    return children;
  }
  return { __esModule: true, ...sheetMock, default: BottomSheet };
});

function reportChange(): ChangeReport {
  if (!mockLatestReport) throw new Error("no sheet was drawn");
  return mockLatestReport;
}

describe("CustomBottomSheet", () => {
  it("closes when pulled down", async () => {
    const { store } = await renderWithStore(<FlaggedSheet />, { preloadedState: { selfReport: { isActive: true } } });
    await act(() => reportChange()(-1));
    expect(store.getState().selfReport.isActive).toBe(false);
  });

  it("a closing animation that ends after the sheet was opened again leaves the new sheet open", async () => {
    const { store } = await renderWithStore(<FlaggedSheet />, { preloadedState: { selfReport: { isActive: true } } });
    const lateReport = reportChange();
    await fireEvent.press(screen.getByTestId("sheet-close"));
    expect(store.getState().selfReport.isActive).toBe(false);

    await act(() => store.dispatch(openSelfReport()));
    await act(() => lateReport(-1));
    expect(store.getState().selfReport.isActive).toBe(true);
    expect(screen.getByTestId("sheet-close")).toBeTruthy();
  });
});
