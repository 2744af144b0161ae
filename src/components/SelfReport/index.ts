export { SelfReport } from "./SelfReport";
