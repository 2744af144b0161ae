export { ScreenTime } from "./ScreenTime";
