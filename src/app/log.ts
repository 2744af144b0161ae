export { log } from "../utils/log";
