import { lazyComponent } from "./LazyComponent";

// On the phone each sheet and modal, with the sheet library under it, is loaded the first time
// it opens, not at every start.
export const Goals = lazyComponent(() => import("./Goals").then((module) => module.Goals));
export const ModalSelectAvatar = lazyComponent(() => import("./ModalSelectAvatar").then((module) => module.ModalSelectAvatar));
export const Permissions = lazyComponent(() => import("./Permissions").then((module) => module.Permissions));
export const SaveDataInAPI = lazyComponent(() => import("./SaveDataInAPI").then((module) => module.SaveDataInAPI));
export const SelfReport = lazyComponent(() => import("./SelfReport").then((module) => module.SelfReport));
export const Wiki = lazyComponent(() => import("./Wiki").then((module) => module.Wiki));
