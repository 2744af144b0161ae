import { act } from "@testing-library/react-native";
import { Api, timeLimits } from "../services/Api";
import { ServiceError } from "../services/ServiceError";
import { AuthService } from "../services/AuthService";
import { PerformedActivitieService } from "../services/PerformedActivitieService";
import { choicesOf, PrivacyService } from "../services/PrivacyService";
import { SleepService } from "../services/SleepService";
import { logout, type SignInResponse, sigIn } from "../store/auth";
import { type ConsentChoices, consentsLoaded } from "../store/consent";
import { store } from "../store/store";
import { recordRequests, type RequestRecorder } from "./requestRecorder";
import { type RunningServer, startServer } from "./startServer";

/** The server, the signed-in customer, and what the app sent and was answered. */
export type ServerSession = Omit<RequestRecorder, "stop"> & {
  server: RunningServer;
  session: SignInResponse;
  stop(): Promise<void>;
};

let accounts = 0;

function unwrap<T>(result: T | ServiceError): T {
  if (result instanceof ServiceError) throw new Error(`unexpected ServiceError: ${result.message}`);
  return result;
}

/**
 * Starts the real server, signs a fresh customer up and in, consenting to both groups of phone
 * data (or as `consents` says; null chooses nothing), and points the app's one HTTP client at it; the bearer token and the consent sit in the
 * app's store, where the client and the readings look for them.
 */
export async function startServerSession({
  consents = { fitness: true, usage: true },
}: { consents?: ConsentChoices | null } = {}): Promise<ServerSession> {
  const server = await startServer();
  Api.defaults.baseURL = server.url;
  // The screen suites move a fake clock far faster than the server answers, and the client's
  // time limits would fire while it still works; the client's own suite tests them on real time.
  Object.assign(timeLimits, { readMs: 0, transferMs: 0 });
  accounts += 1;
  const email = `pessoa${accounts}@example.com`;
  const password = "segredo1";
  unwrap(
    await AuthService.signUp({
      fullName: "Pessoa de Teste",
      birthDate: new Date(1990, 0, 15),
      gender: "Feminino",
      email,
      phone: "(11) 91234-5678",
      password,
      confirmPassword: password,
    }),
  );
  const session = unwrap(await AuthService.signIn({ email, password }));
  store.dispatch(sigIn(session));
  // the customer has chosen, as one past the consent screen has, unless the test is about that screen
  if (consents) {
    const policy = unwrap(await PrivacyService.policy());
    store.dispatch(consentsLoaded(choicesOf(unwrap(await PrivacyService.record(policy.version, consents)))));
  }

  const recorder = recordRequests();
  return {
    ...recorder,
    server,
    session,
    async stop() {
      recorder.stop();
      store.dispatch(logout());
      await server.stop();
    },
  };
}

/** Empties the signed-in customer's three self-report collections on the server. */
export async function removeReports() {
  for (const kind of ["activity", "app"] as const) {
    for (const row of unwrap(await PerformedActivitieService.list(kind))) await PerformedActivitieService.deleteById(row.id, kind);
  }
  for (const row of unwrap(await SleepService.list())) await SleepService.deleteById(row.id);
}

const REAL_WAIT_MS = 5000;
// Taken before a test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

function elapsedMs(since: bigint): number {
  return Number(process.hrtime.bigint() - since) / 1e6;
}

/**
 * Lets React draw updates that arrive outside act, as the app does: the real server's
 * answers land on real sockets, between the test's acts. Call it in `beforeAll`, after the
 * testing library has set up its own act environment.
 */
export function drawAnswersAsTheyCome() {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
}

/**
 * Waits in real time until `check` stops throwing, letting `advanceMs` of fake time pass per
 * short real pause so the screen's own timers and animations move on. Use with
 * `jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] })`.
 */
export async function untilAnswered(check: () => void, { advanceMs = 0 } = {}): Promise<void> {
  const pause = () =>
    act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      if (advanceMs > 0) jest.advanceTimersByTime(advanceMs);
    });
  const since = process.hrtime.bigint();
  for (;;) {
    try {
      check();
      break;
    } catch (error) {
      if (elapsedMs(since) > REAL_WAIT_MS) throw error;
    }
    await pause();
  }
  // What the last answer set off (state, dispatches) is drawn before the caller looks.
  await pause();
}

/** Holds the app's requests until released, so that a test can act while they wait. */
export function holdRequests(): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((done) => {
    release = done;
  });
  const id = Api.interceptors.request.use(async (config) => {
    await gate;
    return config;
  });
  return () => {
    Api.interceptors.request.eject(id);
    release();
  };
}
