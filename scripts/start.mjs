// Starts the companion server and the app's web build side by side; Ctrl+C stops both.
import { spawn } from "node:child_process";

const children = [
  spawn("npm", ["--prefix", "server", "start"], { stdio: "inherit" }),
  spawn("npx", ["expo", "start", "--web", "--port", process.env.WEB_PORT ?? "8081"], {
    stdio: ["ignore", "inherit", "inherit"],
  }),
];

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}

for (const child of children) child.on("exit", (code) => stopAll(code ?? 1));
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));
