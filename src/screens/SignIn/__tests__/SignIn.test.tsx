/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Keyboard } from "react-native";
import { PublicRoutes } from "../../../app/PublicRoutes";
import { alertQueue } from "../../../platform/alert";
import { type SignInResponse } from "../../../store/auth";
import { type AccountServer, startAccountServer } from "../../../testing/accountServer";
import { fakeDateAndFrames } from "../../../testing/clock";
import { renderWithStore } from "../../../testing/renderWithStore";
import { drawAnswersAsTheyCome } from "../../../testing/serverSession";
import { closedPortUrl, startScriptedServer } from "../../../testing/scriptedServer";
import { timeLimits } from "../../../services/Api";
import { isRefusedAccount } from "../SignIn";

jest.setTimeout(60_000);

const customer = { email: "cliente@example.com", password: "segredo1", roles: ["CUSTOMER"] };
const admin = { email: "gestor@example.com", password: "segredo1", roles: ["CUSTOMER", "ADMIN"] };

let api: AccountServer;

beforeAll(async () => {
  drawAnswersAsTheyCome();
  api = await startAccountServer();
  api.createAccount(customer);
  api.createAccount(admin);
});

afterAll(() => api.stop());

beforeEach(() => {
  fakeDateAndFrames(new Date(2026, 2, 10, 9, 41));
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  alertQueue.clear();
  api.sent.length = 0;
  api.reconnect();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const entry = (label: string) => screen.getByLabelText(label);
const alerts = () => alertQueue.pending().map(({ title, message }) => ({ title, message }));

async function fill(email: string, password: string) {
  await fireEvent.changeText(entry("Email"), email);
  await fireEvent.changeText(entry("Senha"), password);
}

async function submitAndWait() {
  await fireEvent.press(screen.getByText("Entrar"));
  await act(() => api.settled());
  expect(screen.queryByTestId("loading-page")).toBeNull();
}

describe("isRefusedAccount", () => {
  const response = (user: unknown) => ({ user, token: { token: "t" } }) as SignInResponse;
  it.each<[string, unknown, boolean]>([
    ["customer alone", { roles: [{ name: "CUSTOMER" }] }, false],
    ["customer and another role", { roles: [{ name: "CUSTOMER" }, { name: "ADMIN" }] }, true],
    ["another role alone", { roles: [{ name: "ADMIN" }] }, true],
    ["an empty list of roles", { roles: [] }, false],
    ["no list of roles", {}, false],
    ["no user", undefined, false],
    ["a role without a name", { roles: [{ name: "CUSTOMER" }, {}] }, true],
    ["a role in other letters", { roles: [{ name: "customer" }] }, true],
  ])("%s", (_, user, refused) => {
    expect(isRefusedAccount(response(user))).toBe(refused);
  });
});

describe("SignIn", () => {
  it("with both fields empty shows both messages, sends nothing, and then follows each edit", async () => {
    await renderWithStore(<PublicRoutes />);
    await fireEvent.press(screen.getByText("Entrar"));
    expect(await screen.findByText("Email inválido")).toBeTruthy();
    expect(screen.getByText("A senha deve ter pelo menos 6 caracters")).toBeTruthy();

    await fireEvent.changeText(entry("Email"), "cliente@example.com");
    await waitFor(() => expect(screen.queryByText("Email inválido")).toBeNull());
    expect(screen.getByText("A senha deve ter pelo menos 6 caracters")).toBeTruthy();
    await fireEvent.changeText(entry("Senha"), "12345");
    expect(screen.getByText("A senha deve ter pelo menos 6 caracters")).toBeTruthy();
    await fireEvent.changeText(entry("Senha"), "123456");
    await waitFor(() =>
      expect(screen.queryByText("A senha deve ter pelo menos 6 caracters")).toBeNull(),
    );
    expect(api.sent).toEqual([]);
  });

  it("signs a customer in with the e-mail trimmed, covering the screen while the request runs", async () => {
    const { store } = await renderWithStore(<PublicRoutes />);
    await fill("  cliente@example.com  ", customer.password);
    const overlayWhileSent = api.holdUntil(() => screen.queryByTestId("loading-page") !== null);
    await fireEvent.press(screen.getByText("Entrar"));
    await act(() => api.settled());
    expect(await overlayWhileSent).toBe(true);
    expect(screen.queryByTestId("loading-page")).toBeNull();
    expect(store.getState().auth.token).toMatchObject({ token: expect.any(String) });

    expect(api.sent).toEqual([
      {
        method: "POST",
        url: "/auth",
        data: { email: "cliente@example.com", password: customer.password },
      },
    ]);
    expect(store.getState().auth.user).toMatchObject({ roles: [{ name: "CUSTOMER" }] });
    expect(alerts()).toEqual([]);
  });

  it("refuses an account with a role besides customer, keeping what was typed", async () => {
    const { store } = await renderWithStore(<PublicRoutes />);
    await fill(admin.email, admin.password);
    await submitAndWait();

    expect(alerts()).toEqual([{ title: "", message: "Você não tem acesso a esse sistema!" }]);
    expect(store.getState().auth).toEqual({ user: null, token: null });
    expect(entry("Email").props.value).toBe(admin.email);
    expect(entry("Senha").props.value).toBe(admin.password);
  });

  it.each<[string, () => Promise<void>, string, { title: string; message?: string }]>([
    [
      "a wrong password",
      async () => undefined,
      "errado1",
      { title: "Erro", message: "E-mail ou senha inválidos." },
    ],
    [
      "no connection",
      async () => api.disconnect(await closedPortUrl()),
      customer.password,
      { title: "Erro de conexão...", message: undefined },
    ],
  ])(
    "after %s the overlay goes away and the typed values stay",
    async (_, arrange, password, expected) => {
      await arrange();
      const { store } = await renderWithStore(<PublicRoutes />);
      await fill(customer.email, password);
      await submitAndWait();

      expect(alerts()).toEqual([expected]);
      expect(store.getState().auth.token).toBeNull();
      expect(entry("Email").props.value).toBe(customer.email);
      expect(entry("Senha").props.value).toBe(password);
    },
  );

  it("gives up on a server that never answers with the connection alert, and the screen can be used again", async () => {
    const silent = await startScriptedServer();
    silent.hold("POST /auth");
    // the client's limit, on a scale a test can wait for; this suite's clock runs in real time
    timeLimits.readMs = 300;
    try {
      api.disconnect(silent.url);
      await renderWithStore(<PublicRoutes />);
      await fill(customer.email, customer.password);
      await fireEvent.press(screen.getByText("Entrar"));
      expect(screen.getByTestId("loading-page")).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId("loading-page")).toBeNull(), { timeout: 5000 });
      expect(alerts()).toEqual([{ title: "Erro de conexão...", message: undefined }]);
      expect(entry("Senha").props.value).toBe(customer.password);
    } finally {
      timeLimits.readMs = 0;
      await silent.stop();
    }
  });

  it("the eye icon shows the password and, pressed again, masks it", async () => {
    await renderWithStore(<PublicRoutes />);
    expect(entry("Senha").props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText("Mostrar senha"));
    expect(entry("Senha").props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText("Ocultar senha"));
    expect(entry("Senha").props.secureTextEntry).toBe(true);
  });

  it("coming back from the sign-up screen finds both fields empty and no error lines", async () => {
    await renderWithStore(<PublicRoutes />);
    await fill("cliente@", "123");
    await fireEvent.press(screen.getByText("Entrar"));
    expect(await screen.findByText("Email inválido")).toBeTruthy();

    await fireEvent.press(screen.getByText("Criar Conta"));
    expect(await screen.findByText("Cadastrar-se na É ZOLVI!")).toBeTruthy();
    await fireEvent.press(screen.getByText("Entrar"));
    await waitFor(() => expect(screen.queryByText("Cadastrar-se na É ZOLVI!")).toBeNull());

    expect(entry("Email").props.value).toBe("");
    expect(entry("Senha").props.value).toBe("");
    expect(screen.queryByText("Email inválido")).toBeNull();
    expect(screen.queryByText("A senha deve ter pelo menos 6 caracters")).toBeNull();
    // Checking on change waits for the next submit.
    await fireEvent.changeText(entry("Email"), "x");
    expect(screen.queryByText("Email inválido")).toBeNull();
    expect(api.sent).toEqual([]);
  });

  it("a press around the buttons, outside the fields, hides the keyboard", async () => {
    const dismiss = jest.spyOn(Keyboard, "dismiss");
    await renderWithStore(<PublicRoutes />);
    await fireEvent(entry("Email"), "focus");
    await fireEvent.press(screen.getByTestId("signin-footer"));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(api.sent).toEqual([]);
  });

  it("the link opens the password-recovery screen", async () => {
    await renderWithStore(<PublicRoutes />);
    await fireEvent.press(screen.getByText("Esqueci a senha"));
    expect(await screen.findByText("Recuperação de Senha")).toBeTruthy();
  });
});
