/** @jest-environment node */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Keyboard } from "react-native";
import { PublicRoutes } from "../../../app/PublicRoutes";
import { alertQueue } from "../../../platform/alert";
import { ServiceError } from "../../../services/ServiceError";
import { AuthService } from "../../../services/AuthService";
import { type AccountServer, startAccountServer } from "../../../testing/accountServer";
import { fakeDateAndFrames } from "../../../testing/clock";
import { renderWithStore } from "../../../testing/renderWithStore";
import { drawAnswersAsTheyCome } from "../../../testing/serverSession";

jest.setTimeout(60_000);

let api: AccountServer;

beforeAll(async () => {
  drawAnswersAsTheyCome();
  api = await startAccountServer();
});

afterAll(() => api.stop());

beforeEach(() => {
  fakeDateAndFrames(new Date(2026, 2, 10, 9, 41));
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  alertQueue.clear();
  api.sent.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const entry = (label: string) => screen.getByLabelText(label);
const alerts = () => alertQueue.pending().map(({ title, message }) => ({ title, message }));

async function openSignUp() {
  const rendered = await renderWithStore(<PublicRoutes />);
  await fireEvent.press(screen.getByText("Criar Conta"));
  await screen.findByText("Cadastrar-se na É ZOLVI!");
  return rendered;
}

type Typed = {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
};

const typed: Typed = {
  fullName: "  Ana Souza ",
  email: " ana.souza@example.com ",
  phone: " (11) 98765-4321 ",
  password: "segredo1",
  confirmPassword: "segredo1",
};

const labels: Record<keyof Typed, string> = {
  fullName: "Nome completo",
  email: "Email",
  phone: "Telefone",
  password: "Senha",
  confirmPassword: "Confirmar senha",
};

async function type(values: Partial<Typed>) {
  for (const [name, text] of Object.entries(values) as [keyof Typed, string][]) {
    await fireEvent.changeText(entry(labels[name]), text);
  }
}

/** Picks 5 March 1990 in the date dialog, which opens on today's month. */
async function pickBirthDate() {
  await fireEvent.press(screen.getByTestId("birthDate"));
  await fireEvent.changeText(screen.getByTestId("date-dialog-year"), "1990");
  await fireEvent.press(screen.getByTestId("date-dialog-day-5"));
  await fireEvent.press(screen.getByTestId("datetime-dialog-ok"));
}

async function pickGender(label: string) {
  await fireEvent.press(screen.getByTestId("gender"));
  await fireEvent.press(within(screen.getByTestId("gender-list")).getByText(label));
}

async function fillAll(values: Partial<Typed> = {}) {
  await type({ ...typed, ...values });
  await pickBirthDate();
  await pickGender("Feminino");
}

async function submit() {
  await fireEvent.press(screen.getByText("Realizar Cadastro"));
  await act(() => api.settled());
}

const allMessages = [
  "Nome obrigatório",
  "Data de nascimento obrigatória",
  "Sexo obrigatório",
  "Email obrigatório",
  "Telefone obrigatório",
  "Senha obrigatória",
  "Confirmar senha é obrigatória",
  "Senhas não se correspondem",
  "Email inválido",
  "Número de telefone inválido",
  "A senha deve ter pelo menos 6 caracters",
];
const shownMessages = () => allMessages.filter((message) => screen.queryByText(message) !== null);

describe("SignUp", () => {
  it("submitted untouched shows the seven missing-value messages, no mismatch, and sends nothing", async () => {
    await openSignUp();
    await submit();
    expect(shownMessages()).toEqual(allMessages.slice(0, 7));
    expect(api.sent).toEqual([]);
  });

  it("registers with trimmed texts and the chosen label, confirms, and returns to an empty sign-in screen", async () => {
    const { store } = await openSignUp();
    await fillAll();
    expect(screen.getByTestId("birthDate-value").props.children).toBe("05/03/1990");
    const overlayWhileSent = api.holdUntil(() => screen.queryByTestId("loading-page") !== null);
    await submit();

    expect(await overlayWhileSent).toBe(true);
    expect(api.sent).toEqual([
      {
        method: "POST",
        url: "/register/customer",
        data: {
          fullName: "Ana Souza",
          birthDate: new Date(1990, 2, 5, 9, 41).toISOString(),
          gender: "Feminino",
          email: "ana.souza@example.com",
          phone: "(11) 98765-4321",
          password: "segredo1",
          confirmPassword: "segredo1",
        },
      },
    ]);
    expect(alerts()).toEqual([{ title: "", message: "Cadastro realizado!" }]);
    expect(screen.queryByText("Cadastrar-se na É ZOLVI!")).toBeNull();
    expect(entry("Email").props.value).toBe("");
    expect(entry("Senha").props.value).toBe("");
    expect(store.getState().auth).toEqual({ user: null, token: null });
    expect(
      await AuthService.signIn({ email: "ana.souza@example.com", password: "segredo1" }),
    ).not.toBeInstanceOf(ServiceError);
  });

  it("with every value present but different passwords shows the mismatch under the confirmation only", async () => {
    await openSignUp();
    await fillAll({ confirmPassword: "segredo2" });
    await submit();
    expect(shownMessages()).toEqual(["Senhas não se correspondem"]);
    expect(api.sent).toEqual([]);
  });

  it("sends a name typed and erased again as the empty text", async () => {
    await openSignUp();
    await fillAll({ fullName: "", email: "sem.nome@example.com" });
    await submit();
    expect(api.sent.map((request) => (request.data as { fullName: unknown }).fullName)).toEqual([
      "",
    ]);
  });

  it("a refused registration shows the server's reason, no confirmation, and keeps everything typed", async () => {
    api.createAccount({
      email: "ja.existe@example.com",
      password: "segredo1",
      roles: ["CUSTOMER"],
    });
    await openSignUp();
    await fillAll({ email: "ja.existe@example.com" });
    await submit();

    expect(api.sent).toHaveLength(1);
    expect(alerts()).toEqual([{ title: "Erro", message: "Este email já está cadastrado." }]);
    expect(screen.queryByTestId("loading-page")).toBeNull();
    expect(screen.getByText("Cadastrar-se na É ZOLVI!")).toBeTruthy();
    expect(entry("Email").props.value).toBe("ja.existe@example.com");
    expect(entry("Nome completo").props.value).toBe(typed.fullName);
    expect(screen.getByTestId("birthDate-value").props.children).toBe("05/03/1990");
    expect(within(screen.getByTestId("gender")).getByText("Feminino")).toBeTruthy();
  });

  // The server refuses a registration silently here, so a field must not take more than it stores.
  it.each<[string, (length: number) => Partial<Typed>]>([
    ["Nome completo", (length) => ({ fullName: "ç".repeat(length), email: `nome${length}@example.com` })],
    ["Email", (length) => ({ email: `${"a".repeat(length - "@example.com".length)}@example.com` })],
  ])("'%s' takes no more than the server registers", async (label, valuesOfLength) => {
    await openSignUp();
    const limit: unknown = entry(label).props.maxLength;
    if (typeof limit !== "number") throw new Error(`'${label}' takes a text of any length`);
    const signUp = (length: number) => AuthService.signUp({
      ...typed,
      birthDate: new Date(1990, 2, 5),
      gender: "Feminino",
      ...valuesOfLength(length),
    });
    expect(await signUp(limit)).not.toBeInstanceOf(ServiceError);
    expect(await signUp(limit + 1)).toBeInstanceOf(ServiceError);
  });

  it("a press around the fixed button, outside the fields, hides the keyboard and stays here", async () => {
    const dismiss = jest.spyOn(Keyboard, "dismiss");
    await openSignUp();
    await fireEvent(entry("Telefone"), "focus");
    await fireEvent.press(screen.getByTestId("signup-footer"));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Cadastrar-se na É ZOLVI!")).toBeTruthy();
  });

  it("the eye icon unmasks the password alone; the confirmation stays masked", async () => {
    await openSignUp();
    await fireEvent.press(screen.getByLabelText("Mostrar senha"));
    expect(entry("Senha").props.secureTextEntry).toBe(false);
    expect(entry("Confirmar senha").props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText("Ocultar senha"));
    expect(entry("Senha").props.secureTextEntry).toBe(true);
  });
});
