// The sheets and modals of the hosts. In the browser they are in the first load: a sheet must
// render in the same commit that makes the page behind it inert, while the focus it gives back
// on closing is still on its opener.
export { Goals } from "./Goals";
export { ModalSelectAvatar } from "./ModalSelectAvatar";
export { Permissions } from "./Permissions";
export { SaveDataInAPI } from "./SaveDataInAPI";
export { SelfReport } from "./SelfReport";
export { Wiki } from "./Wiki";
