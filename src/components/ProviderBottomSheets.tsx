import { Goals, Permissions, SelfReport, Wiki } from "./HostComponents";
import { HostSlots, type HostEntry } from "./HostSlots";
import { modals } from "./ProviderModal";
import { selectGoals } from "../store/goals";
import { selectPermissions } from "../store/permissions";
import { selectSelfReport } from "../store/selfReport";
import { selectWiki } from "../store/wiki";

/**
 * The bottom sheets, in drawing order (a later row lies above an earlier one). Each sheet
 * draws its own CustomBottomSheet and closes itself with its slice's close action. A new
 * sheet is one row: `{ name: "goals", isShown: (state) => selectGoals(state).isActive, Component: Goals }`.
 */
export const bottomSheets: readonly HostEntry[] = [
  { name: "selfReport", isShown: (state) => selectSelfReport(state).isActive, Component: SelfReport },
  { name: "goals", isShown: (state) => selectGoals(state).isActive, Component: Goals },
  { name: "wiki", isShown: (state) => selectWiki(state).item !== null, Component: Wiki },
  { name: "permissions", isShown: (state) => selectPermissions(state).isActive, Component: Permissions },
];

export function ProviderBottomSheets() {
  return <HostSlots entries={bottomSheets} above={modals} testID="bottom-sheets-host" />;
}
