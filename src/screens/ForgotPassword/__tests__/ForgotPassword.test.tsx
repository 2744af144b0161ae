/** @jest-environment node */
import { act, fireEvent, screen } from "@testing-library/react-native";
import fs from "node:fs";
import path from "node:path";
import { PublicRoutes } from "../../../app/PublicRoutes";
import { alertQueue } from "../../../platform/alert";
import { type AccountServer, startAccountServer } from "../../../testing/accountServer";
import { fakeDateAndFrames } from "../../../testing/clock";
import { renderWithStore } from "../../../testing/renderWithStore";
import { closedPortUrl, startScriptedServer } from "../../../testing/scriptedServer";
import { drawAnswersAsTheyCome } from "../../../testing/serverSession";

jest.setTimeout(60_000);

const account = { email: "esquecida@example.com", password: "segredo1", roles: ["CUSTOMER"] };
const SENT = {
  title: "Sucesso",
  message: "Se houver uma conta com este email, enviaremos as instruções para recuperar a senha.",
};

let api: AccountServer;

beforeAll(async () => {
  drawAnswersAsTheyCome();
  api = await startAccountServer();
  api.createAccount(account);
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

const alerts = () => alertQueue.pending().map(({ title, message }) => ({ title, message }));

/** The e-mails the server wrote to its outbox, as text. */
function outbox(): string[] {
  const dir = path.join(api.server.dataDir, "outbox");
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).map((name) => fs.readFileSync(path.join(dir, name), "utf8"));
}

/** The server writes the mail only after its reply has gone out, so the screen may be done first. */
async function outboxOnceItHolds(count: number): Promise<string[]> {
  for (let waited = 0; waited < 5_000 && outbox().length < count; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return outbox();
}

async function openRecovery() {
  await renderWithStore(<PublicRoutes />);
  await fireEvent.press(screen.getByText("Esqueci a senha"));
  await screen.findByText("Recuperação de Senha");
}

async function submit() {
  await fireEvent.press(screen.getByText("Continuar"));
  await act(() => api.settled());
}

describe("ForgotPassword", () => {
  it("with the field empty shows the message and sends nothing", async () => {
    await openRecovery();
    await submit();
    expect(screen.getByText("Email inválido")).toBeTruthy();
    expect(api.sent).toEqual([]);
  });

  it("sends the trimmed address, says so, and returns to an empty sign-in screen; the e-mail arrives", async () => {
    await openRecovery();
    const before = outbox().length;
    await fireEvent.changeText(screen.getByLabelText("Email"), "  esquecida@example.com ");
    await submit();

    expect(api.sent).toEqual([
      { method: "POST", url: "/forgot-password", data: { email: "esquecida@example.com" } },
    ]);
    expect(alerts()).toEqual([SENT]);
    expect(await screen.findByText("Entrar na É ZOLVI")).toBeTruthy();
    expect(screen.queryByText("Recuperação de Senha")).toBeNull();
    expect(screen.getByLabelText("Email").props.value).toBe("");
    const mails = await outboxOnceItHolds(before + 1);
    expect(mails).toHaveLength(before + 1);
    expect(mails.some((mail) => mail.includes("esquecida@example.com"))).toBe(true);
  });

  it("says for an address without an account what it says for any other, and no e-mail leaves", async () => {
    await openRecovery();
    const before = outbox().length;
    await fireEvent.changeText(screen.getByLabelText("Email"), "ninguem@example.com");
    await submit();

    expect(alerts()).toEqual([SENT]);
    expect(await screen.findByText("Entrar na É ZOLVI")).toBeTruthy();
    expect(outbox()).toHaveLength(before);
  });

  it("without a connection shows the client's alert and then its own, and keeps the address", async () => {
    api.disconnect(await closedPortUrl());
    await openRecovery();
    await fireEvent.changeText(screen.getByLabelText("Email"), "esquecida@example.com");
    await submit();

    expect(alerts()).toEqual([
      { title: "Erro de conexão...", message: undefined },
      { title: "Erro", message: "Usuário não encontrado." },
    ]);
    expect(screen.getByText("Recuperação de Senha")).toBeTruthy();
    expect(screen.getByLabelText("Email").props.value).toBe("esquecida@example.com");
  });

  it.each<[string, number, string | undefined, string]>([
    ["over the limit of requests", 429, "Muitas tentativas. Tente novamente mais tarde.", "Muitas tentativas. Tente novamente mais tarde."],
    ["an address the server does not take", 422, "Email inválido", "Email inválido"],
    ["a refusal without a body", 404, undefined, "Usuário não encontrado."],
  ])("a refusal (%s) shows the server's own message when it gives one", async (_case, status, reason, shown) => {
    const refusing = await startScriptedServer();
    try {
      refusing.answer({ status, body: reason === undefined ? undefined : JSON.stringify({ errors: [{ message: reason }] }) });
      api.disconnect(refusing.url);
      await openRecovery();
      await fireEvent.changeText(screen.getByLabelText("Email"), account.email);
      await submit();

      expect(alerts()).toEqual([{ title: "Erro", message: shown }]);
      expect(screen.getByText("Recuperação de Senha")).toBeTruthy();
    } finally {
      await refusing.stop();
    }
  });

  it("starts with its label raised over the example address", async () => {
    await openRecovery();
    expect(screen.getByLabelText("Email").props.placeholder).toBe("exemplo@email.com");
    const label = screen.getByText("Email");
    expect(label).toHaveStyle({ transform: [{ translateY: -15 }] });
  });
});
