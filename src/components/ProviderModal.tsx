import { HostSlots, type HostEntry } from "./hostSlots";
import { ModalSelectAvatar } from "./ModalSelectAvatar";
import { SaveDataInAPI } from "./SaveDataInAPI";

/** The modals, in drawing order (a later row lies above an earlier one). */
export const modals: readonly HostEntry[] = [
  { name: "avatar", isShown: (state) => state.avatar.isActive !== "", Component: ModalSelectAvatar },
  { name: "saveDataInAPI", isShown: (state) => state.saveDataInAPI.isActive, Component: SaveDataInAPI },
];

export function ProviderModal() {
  return <HostSlots entries={modals} testID="modals-host" />;
}
