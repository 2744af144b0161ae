// Counts the modules an exported Android bundle (plain JavaScript, `--no-bytecode`) evaluates
// at start, run as its own process: `android-start.mts <bundle.js> [signed-in]`; prints the count.
// The bundle runs in a fresh V8 context standing in for Hermes: the native side is a set of
// stand-ins that accept every call (a call answers a promise of null as well as an object), a
// few give what start-up reads (window metrics, safe-area insets, storage), and the app is
// started as Android starts it, through `RN$AppRegistry.runApplication`. Every factory Metro
// runs is counted, until nothing new has run for a while after the first screen is drawn.
// Signed in, the storage holds a persisted session, as the phone's encrypted entry gives it back.
import fs from "node:fs";
import vm from "node:vm";

const [bundleFile, mode] = process.argv.slice(2);
const SIGNED_IN = mode === "signed-in";
const QUIET_MS = 1500;
const LIMIT_MS = 20_000;

type Callable = ((...args: unknown[]) => unknown) & Record<string | symbol, unknown>;

/** A native object or function that takes anything; its calls answer another such object. */
function anything(settled?: Promise<null>): Callable {
  const target = function () {} as unknown as Callable;
  return new Proxy(target, {
    get(_, key) {
      if (key === "then" || key === "catch" || key === "finally") {
        return settled ? (settled[key] as (...args: unknown[]) => unknown).bind(settled) : undefined;
      }
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === "number" ? 0 : "");
      if (key === Symbol.iterator) return function* () {};
      if (key === "toString") return () => "";
      if (key === "valueOf") return () => 0;
      if (key === "length") return 0;
      if (typeof key === "symbol") return undefined;
      // Expo's manifest readers parse these as JSON when present; a release build has none.
      if (key.startsWith("manifest")) return undefined;
      return anything();
    },
    apply: () => anything(Promise.resolve(null)),
    construct: () => anything(),
    has: () => true,
  }) as Callable;
}

const WINDOW = { width: 393, height: 851, scale: 2.75, fontScale: 1, densityDpi: 440 };
const PERSISTED = JSON.stringify({
  auth: JSON.stringify({ user: { id: 1, name: "Ana Bench", email: "ana@example.com" }, token: { token: "bench" } }),
  _persist: JSON.stringify({ version: 1, rehydrated: true }),
});
const stored = (key: string) => (SIGNED_IN && key === "@ridovi" ? "c2VhbGVk" : null);
const storage = {
  multiGet: (keys: string[], done: (error: null, pairs: [string, string | null][]) => void) =>
    done(null, keys.map((key) => [key, stored(key)])),
  multiSet: (_: unknown, done?: (error: null) => void) => done?.(null),
  multiRemove: (_: unknown, done?: (error: null) => void) => done?.(null),
};
const withDefaults = (known: Record<string, unknown>) =>
  new Proxy(known, { get: (target, key) => (key in target ? target[key as string] : anything()) });

// Modules a release build does not have (development tools, over-the-air updates).
const ABSENT = new Set(["EXDevLauncher", "EXDevMenu", "ExpoUpdates", "DevLoadingView", "DevMenu", "DevSettings"]);
const KNOWN: Record<string, unknown> = {
  DeviceInfo: { getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW } }) },
  RNCSafeAreaContext: {
    getConstants: () => ({
      initialWindowMetrics: { frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height }, insets: { top: 24, right: 0, bottom: 0, left: 0 } },
    }),
  },
  NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
  PlatformLocalStorage: storage,
  ExpoSecureStore: withDefaults({ getValueWithKeyAsync: async () => (SIGNED_IN ? "a2V5" : null) }),
  ExpoCryptoAES: withDefaults({ decryptAsync: async () => new TextEncoder().encode(PERSISTED) }),
  ExceptionsManager: withDefaults({ reportException: () => {} }),
};
const nativeModule = (name: string) => (ABSENT.has(name) ? undefined : (KNOWN[name] ?? anything()));
const byName = new Proxy({}, { get: (_, name) => (typeof name === "string" ? nativeModule(name) : undefined) });

const evaluated = new Set<number>();
let commits = 0;
let lastNew = Date.now();
type Define = (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void;
let define: Define | undefined;
const quiet = { log: () => {}, info: () => {}, warn: () => {}, error: () => {}, debug: () => {}, trace: () => {} };
const sandbox: Record<string, unknown> = {
  console: quiet,
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  setImmediate,
  queueMicrotask,
  performance,
  TextEncoder,
  TextDecoder,
  URL,
  URLSearchParams,
  atob,
  btoa,
  RN$Bridgeless: true,
  RN$registerCallableModule: () => {},
  nativeModuleProxy: byName,
  __turboModuleProxy: nativeModule,
  nativeFabricUIManager: withDefaults({
    completeRoot: () => {
      commits += 1;
    },
  }),
  __workletsModuleProxy: anything(),
  __reanimatedModuleProxy: anything(),
  expo: new Proxy({}, { get: (_, key) => (key === "modules" ? byName : anything()) }),
};
sandbox.global = sandbox;
sandbox.globalThis = sandbox;
Object.defineProperty(sandbox, "__d", {
  get: () =>
    define &&
    ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown) =>
      define!(
        function (this: unknown, ...args: unknown[]) {
          evaluated.add(id);
          lastNew = Date.now();
          return factory.apply(this, args);
        },
        id,
        deps,
      )),
  set: (value: Define) => {
    define = value;
  },
});

// An error the app reports on its own (a failed read of a stand-in) does not stop the start.
process.on("uncaughtException", () => {});
process.on("unhandledRejection", () => {});
vm.createContext(sandbox);
vm.runInContext(fs.readFileSync(bundleFile, "utf8"), sandbox, { filename: bundleFile });
const registry = sandbox.RN$AppRegistry as { runApplication(key: string, parameters: object): void } | undefined;
if (!registry) throw new Error("the bundle registered no application");
registry.runApplication("main", { rootTag: 1, initialProps: {} });
const started = Date.now();
while (Date.now() - lastNew < QUIET_MS && Date.now() - started < LIMIT_MS) await new Promise((resolve) => setTimeout(resolve, 100));
if (commits === 0) throw new Error("the application drew nothing");
process.stdout.write(`${evaluated.size}\n`);
process.exit(0);
