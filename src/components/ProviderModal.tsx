import { ModalSelectAvatar, SaveDataInAPI } from "./HostComponents";
import { HostSlots, type HostEntry } from "./HostSlots";
import { selectAvatar } from "../store/avatar";
import { selectSaveDataInAPI } from "../store/saveDataInAPI";

/** The modals, in drawing order (a later row lies above an earlier one). */
export const modals: readonly HostEntry[] = [
  { name: "avatar", isShown: (state) => selectAvatar(state).isActive !== "", Component: ModalSelectAvatar },
  { name: "saveDataInAPI", isShown: (state) => selectSaveDataInAPI(state).isActive, Component: SaveDataInAPI },
];

export function ProviderModal() {
  return <HostSlots entries={modals} testID="modals-host" />;
}
