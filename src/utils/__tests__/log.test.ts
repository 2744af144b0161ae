import { AxiosError, AxiosHeaders } from "axios";
import { type DisplayEvent, installLogMirror, log } from "../log";

function mirror() {
  const events: DisplayEvent[] = [];
  const printed: unknown[][] = [];
  const original = console.log;
  console.log = (...args: unknown[]) => void printed.push(args);
  const uninstall = installLogMirror({ display: (event) => void events.push(event) });
  return {
    events,
    printed,
    restore() {
      uninstall();
      console.log = original;
    },
  };
}

describe("log mirror", () => {
  let current: ReturnType<typeof mirror>;
  beforeEach(() => {
    current = mirror();
  });
  afterEach(() => current.restore());

  it.each<[string, unknown[], string | undefined]>([
    ["text first: preview is that text", ["Erro ao buscar metas.", { status: 500 }], "Erro ao buscar metas."],
    ["a record first: no preview", [{ step: 1 }, "depois"], undefined],
    ["no arguments: empty value, no preview", [], undefined],
  ])("%s", (_, args, preview) => {
    console.log(...args);
    expect(current.printed).toEqual([args]);
    expect(current.events).toEqual([{ name: "CONSOLE.LOG", value: args, preview }]);
  });

  it("the services' entry point reaches the console and the inspector alike", () => {
    log("close");
    expect(current.printed).toEqual([["close"]]);
    expect(current.events).toHaveLength(1);
  });

  it("never lets a password, a token or a request body through", () => {
    const headers = new AxiosHeaders({ Authorization: "Bearer tok-123" });
    const config = { headers, method: "post", url: "/auth", data: '{"email":"a@b.c","password":"hunter2"}' };
    const error = new AxiosError("Request failed with status code 422", "ERR_BAD_REQUEST", config, null, {
      status: 422,
      statusText: "",
      headers: {},
      config,
      data: { errors: [{ message: "Senha inválida" }] },
    });
    log("Erro ao realizar o login.", error, {
      user: { email: "a@b.c" },
      token: { token: "tok-123" },
      form: { password: "hunter2", confirmPassword: "hunter2", oldPassword: "old" },
    });
    const everything = JSON.stringify([current.printed, current.events]);
    for (const secret of ["tok-123", "hunter2", '"old"']) expect(everything).not.toContain(secret);
    expect(everything).toContain("Request failed with status code 422");
    expect(everything).toContain('"status":422');
  });
});
