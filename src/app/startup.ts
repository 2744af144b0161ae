import { inspector } from "../platform/inspector";
import { notifications } from "../platform/notifications";
import { installLogMirror } from "../utils/log";
// Defines the hourly sync at load: Android may start the app's code only to run it.
import "./backgroundSync";

// Runs before anything else is loaded, so every log line of the app reaches the inspector.
installLogMirror(inspector.link);

// Set before the root is registered, so a reminder that arrives while the app is open shows.
notifications.setForegroundPresentation();
