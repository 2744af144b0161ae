export { alertFacility, alertQueue } from "./queue";
export { AlertHost } from "./AlertHost";
