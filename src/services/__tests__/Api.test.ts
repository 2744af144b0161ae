/** @jest-environment node */
import { alertQueue } from "../../platform/alert";
import { type AuthState, logout, sigIn } from "../../store/auth";
import { store } from "../../store/store";
import { signUpForm } from "../../testing/fixtures";
import { closedPortUrl, type ScriptedServer, startScriptedServer } from "../../testing/scriptedServer";
import { ActivitiesService } from "../ActivitiesService";
import { Api, timeLimits } from "../Api";
import { ServiceError, type ServiceErrorKind } from "../ServiceError";
import { AuthService } from "../AuthService";
import { AvatarService } from "../AvatarService";
import { CaloriesService } from "../CaloriesService";
import { GoalsService } from "../GoalsService";
import { MoveMinutesService } from "../MoveMinutesService";
import { PerformedActivitieService } from "../PerformedActivitieService";
import { ProfileService } from "../ProfileService";
import { StepsService } from "../StepsService";

/**
 * The token text is the single letter T, so the expected header reads "Bearer T". The failure
 * cases also compare the store with this object to show that a failed request leaves the session
 * as it was.
 */
const signedIn: AuthState = { user: { id: 7, roles: [{ name: "CUSTOMER" }] }, token: { token: "T" } };
/**
 * Builds the body in which the server reports errors: errors("a", "b") becomes
 * {"errors":[{"message":"a"},{"message":"b"}]}.
 */
const errors = (...messages: string[]) => JSON.stringify({ errors: messages.map((message) => ({ message })) });
const signInRequest = { email: "ana@example.com", password: "segredo-de-teste" };

let server: ScriptedServer;
let logged: jest.SpyInstance;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(() => server.stop());

beforeEach(() => {
  // Set again before each case because the case without a connection points Api at a closed port.
  Api.defaults.baseURL = server.url;
  // Cases read requests[0] as their own first request, so entries left by an earlier case would
  // shift the index.
  server.requests.length = 0;
  server.answer({ status: 200, body: "{}" });
  alertQueue.clear();
  // The store is one module-level object shared by the cases; a session left in it would add a
  // bearer header to the signed-out case.
  store.dispatch(logout());
  // Keeps the output quiet and records the calls, which the cases about the log search afterwards.
  logged = jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe("bearer header", () => {
  // The last row keeps the user but empties the token text: the header must then be absent, not
  // "Bearer " with nothing behind it.
  it.each<[string, AuthState | null, string | undefined]>([
    ["signed out", null, undefined],
    ["signed in with token T", signedIn, "Bearer T"],
    ["a token without text", { ...signedIn, token: { token: "" } }, undefined],
  ])("%s", async (_case, auth, expected) => {
    // Tests the token object, not its text, so the row with an empty text is still dispatched and
    // reaches the header code.
    if (auth?.user && auth.token) store.dispatch(sigIn({ user: auth.user, token: auth.token }));
    await GoalsService.list();
    // Node lower-cases the names of incoming headers, and a header that was not sent reads as
    // undefined.
    expect(server.requests[0].headers.authorization).toBe(expected);
  });

  // Three requests run through the same Api with the store changed in between. A token stored once
  // in the client's defaults would repeat "Bearer first" in the second and third request.
  it("is read again at every request, so a request after logout carries none", async () => {
    store.dispatch(sigIn({ user: { id: 1 }, token: { token: "first" } }));
    await GoalsService.list();
    store.dispatch(sigIn({ user: { id: 1 }, token: { token: "second" } }));
    await GoalsService.list();
    store.dispatch(logout());
    await GoalsService.list();
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      "Bearer first",
      "Bearer second",
      undefined,
    ]);
  });
});

describe("failures", () => {
  // In order: case name, status, response body, expected alerts, then the message, kind and server
  // messages of the expected ServiceError.
  type Row = [string, number, string | undefined, { title: string; message?: string }[], string, ServiceErrorKind, string[] | undefined];
  // The status decides what happens to the server's texts. The 500 and 401 rows carry errors but
  // show one fixed alert and keep no messages, while 422 and 404 show one Erro alert per entry and
  // keep the texts. Rows without a body show no alert.
  it.each<Row>([
    ["a 500 with errors shows only the server alert", 500, errors("a", "b"), [{ title: "Erro no servidor" }], "Erro no servidor", "server", undefined],
    ["a 503 shows nothing and is the server's failure", 503, undefined, [], "Request failed with status code 503", "server", undefined],
    ["a 401 shows the authentication alert", 401, errors("expirado"), [{ title: "Você não está autenticado!" }], "Você não está autenticado", "unauthorised", undefined],
    [
      "a 422 with two errors shows one Erro alert each, and no client alert",
      422,
      errors("E-mail inválido", "Senha curta"),
      [
        { title: "Erro", message: "E-mail inválido" },
        { title: "Erro", message: "Senha curta" },
      ],
      "Request failed with status code 422",
      "refused",
      ["E-mail inválido", "Senha curta"],
    ],
    ["an entry without a text still shows its Erro alert", 422, JSON.stringify({ errors: [{}] }), [{ title: "Erro" }], "Request failed with status code 422", "refused", undefined],
    ["a 429 without a body is a refusal without words", 429, undefined, [], "Request failed with status code 429", "refused", undefined],
    ["a 404 without a body shows nothing", 404, undefined, [], "Request failed with status code 404", "notFound", undefined],
    ["a 404 with errors keeps them", 404, errors("Não encontrado"), [{ title: "Erro", message: "Não encontrado" }], "Request failed with status code 404", "notFound", ["Não encontrado"]],
  ])("%s", async (_case, status, body, alerts, message, kind, serverMessages) => {
    // Signs in first so that the last expectation means something: after every row, the 401
    // included, the session must still be in the store.
    store.dispatch(sigIn({ user: signedIn.user!, token: signedIn.token! }));
    server.answer({ status, body });
    const result = await AuthService.signIn(signInRequest);
    expect(result).toStrictEqual(new ServiceError(message, kind, serverMessages));
    // toEqual ignores properties that are undefined, so { title: "Erro" } also matches an alert
    // whose message is undefined.
    expect(alertQueue.pending()).toEqual(alerts);
    expect(store.getState().auth).toEqual(signedIn);
  });

  it("shows no Erro alert for an operation that does not show the server's errors", async () => {
    server.answer({ status: 422, body: errors("E-mail já cadastrado") });
    // The same 422 shape makes AuthService.signIn raise an Erro alert in the table above; signUp
    // reports the refusal through its result alone.
    const result = await AuthService.signUp(signUpForm("ana@example.com"));
    expect(result).toBeInstanceOf(ServiceError);
    expect(alertQueue.pending()).toEqual([]);
  });

  it("without a connection shows one alert per failing request and yields the connection message", async () => {
    // Nothing listens on this port, so the request fails without any response and there is no
    // status to judge by.
    Api.defaults.baseURL = await closedPortUrl();
    const item = { value: 1, startDate: new Date(2024, 0, 15), endDate: new Date(2024, 0, 15, 0, 1) };
    // The three uploads fail side by side and each must raise its own alert; merging equal alerts
    // would leave fewer than three.
    const results = await Promise.all([
      StepsService.save([item]),
      CaloriesService.save([item]),
      MoveMinutesService.save([{ ...item, duration: 1 }]),
    ]);
    expect(results).toStrictEqual(Array(3).fill(new ServiceError("Erro de conexão...", "network")));
    expect(alertQueue.pending()).toEqual(Array(3).fill({ title: "Erro de conexão..." }));
    // The alerts are identical, so the log is the place where the failing path can be told apart.
    const written = JSON.stringify(logged.mock.calls);
    for (const path of ["/steps", "/calories", "/moviment-minutes"]) expect(written).toContain(path);
  });

  describe("a server that does not answer", () => {
    // The describe body runs while the tests are being collected, before any hook, so this holds
    // the app's real limit and not the 300 ms set below.
    const { readMs: readLimit } = timeLimits;
    beforeEach(() => {
      // the same rule as in the app, on a scale a test can wait for
      timeLimits.readMs = 300;
    });
    afterEach(() => {
      // timeLimits is a shared object that the services read, so the short limit would otherwise
      // stay in force for the later cases.
      timeLimits.readMs = readLimit;
    });

    it("gives a read up after its limit with the connection alert", async () => {
      // every request has a limit, and a user would not wait much longer
      expect(readLimit).toBeGreaterThan(0);
      expect(readLimit).toBeLessThanOrEqual(30_000);
      // Keeps requests with this method and path unanswered until release is called, which forces
      // the client to run into its own limit.
      const release = server.hold("GET /my-goals");
      try {
        expect(await GoalsService.list()).toStrictEqual(new ServiceError("Erro de conexão...", "timeout"));
        expect(alertQueue.pending()).toEqual([{ title: "Erro de conexão..." }]);
      } finally {
        // In a finally block so that the held request is let go even when an expectation above
        // throws.
        release();
      }
    });

    it("lets an upload take longer than a read may", async () => {
      const release = server.hold("POST /steps");
      const item = { value: 1, startDate: new Date(2024, 0, 15), endDate: new Date(2024, 0, 15, 0, 1) };
      // Deliberately not awaited yet: the timer that releases the answer has to be started while
      // the upload is still pending.
      const saving = StepsService.save([item]);
      // 600 ms is twice the read limit of 300 ms. If uploads shared that limit, saving would end
      // in a timeout error instead of undefined.
      setTimeout(release, 600);
      expect(await saving).toBeUndefined();
      expect(alertQueue.pending()).toEqual([]);
    });
  });

  it("writes the failure to the log without the password or the token", async () => {
    // A long, distinctive token is needed because the search is for a substring; the "T" used
    // elsewhere could turn up in any log text.
    store.dispatch(sigIn({ user: signedIn.user!, token: { token: "token-secreto" } }));
    server.answer({ status: 422, body: errors("E-mail ou senha inválidos.") });
    await AuthService.signIn(signInRequest);
    // Serialising the calls makes nested objects searchable too, not just the plain text
    // arguments.
    const written = JSON.stringify(logged.mock.calls);
    expect(written).toContain("Erro ao realizar o login.");
    expect(written).not.toContain("segredo-de-teste");
    expect(written).not.toContain("token-secreto");
  });
});

describe("answers without a body", () => {
  // A body that parses to "", null, false or 0 counts as no answer and gives the fallback error.
  // An empty list or record is a real answer and passes through, so 0 becomes an error while 3 is
  // returned as it is.
  it.each<[string, string | undefined, unknown]>([
    ["no body", undefined, new ServiceError("Erro ao buscar items.", "server")],
    ["an empty text", '""', new ServiceError("Erro ao buscar items.", "server")],
    ["null", "null", new ServiceError("Erro ao buscar items.", "server")],
    ["false", "false", new ServiceError("Erro ao buscar items.", "server")],
    ["the number 0", "0", new ServiceError("Erro ao buscar items.", "server")],
    ["an empty list", "[]", []],
    ["an empty record", "{}", {}],
    ["a number", "3", 3],
    ["a text", '"ok"', "ok"],
  ])("%s", async (_case, body, expected) => {
    server.answer({ status: 200, body });
    expect(await ActivitiesService.list()).toStrictEqual(expected);
    // An empty answer is reported through the result alone; even the rows that yield a
    // ServiceError raise no alert.
    expect(alertQueue.pending()).toEqual([]);
  });

  // Each call is wrapped in a function so that it runs inside its case, after beforeEach has
  // prepared the server, and not while the table is being built.
  it.each<[string, () => Promise<unknown>, string]>([
    ["signIn", () => AuthService.signIn(signInRequest), "Erro ao realizar o login."],
    ["signUp", () => AuthService.signUp(signUpForm("ana@example.com")), "Erro ao realizar o cadastro."],
    ["ProfileService.show", () => ProfileService.show(), "Erro ao buscar seus dados."],
    ["AvatarService.change", () => AvatarService.change({ uri: "data:,x", name: "foto.png" }), "Erro ao atuzaliar foto de perfil."],
    ["PerformedActivitieService.list", () => PerformedActivitieService.list("app"), "Erro ao buscar items."],
    ["PerformedActivitieService.save", () => PerformedActivitieService.save(appReport(), "app"), "Erro ao salvar item."],
    ["GoalsService.list", () => GoalsService.list(), "Erro ao buscar metas."],
    ["GoalsService.save", () => GoalsService.save({ steps: 1, screenTime: 1, sleepTime: 1 }), "Erro ao salvar as metas."],
  ])("%s yields its own fallback message for an empty answer", async (_name, call, fallback) => {
    server.answer({ status: 200 });
    expect(await call()).toStrictEqual(new ServiceError(fallback, "server"));
  });
});

/**
 * A function declaration is hoisted, so the table above can use it. The const assertion keeps type
 * as the literal "RELATED" instead of widening it to string.
 */
function appReport() {
  return {
    weekDays: [1],
    hour: null,
    minutes: null,
    activityId: null,
    observation: "",
    color: "#000000",
    name: "App",
    totalTime: 10,
    userId: 7,
    type: "RELATED" as const,
    date: "2024-01-15",
  };
}
