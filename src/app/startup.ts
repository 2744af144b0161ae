import { inspector } from "./inspector";
import { installLogMirror } from "./log";

// Runs before anything else is loaded, so every log line of the app reaches the inspector.
installLogMirror(inspector);
