export { openHealthConnectStore, openPermissionsApp } from "../services/launchers";
