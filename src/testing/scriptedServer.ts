import http, { type IncomingHttpHeaders } from "node:http";
import { type AddressInfo } from "node:net";

export type ReceivedRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer };

/**
 * What the server answers: a status and a body sent as application/json, a text as it is (so a
 * test can send a broken one) and anything else as JSON; no body when absent.
 */
export type ScriptedReply = { status?: number; body?: unknown };

/** Answers the requests it knows; undefined leaves the request to the next route, then to the answer. */
export type ScriptedRoute = (request: ReceivedRequest) => ScriptedReply | undefined;

export type ScriptedServer = {
  url: string;
  /** Every request received so far, in order of arrival. */
  requests: ReceivedRequest[];
  /** "GET /path" for each request, in order. */
  lines(): string[];
  /** Changes the answer, for the requests that follow, to those that no route knows. */
  answer(reply: ScriptedReply | ((request: ReceivedRequest) => ScriptedReply)): void;
  /** Adds a route, tried after the earlier ones and before the answer. */
  route(route: ScriptedRoute): void;
  /** Keeps the answers to `line` ("GET /path") back until the returned release is called. */
  hold(line: string): () => void;
  stop(): Promise<void>;
};

function send(res: http.ServerResponse, { status = 200, body }: ScriptedReply): void {
  if (body === undefined) {
    res.writeHead(status).end();
    return;
  }
  res.writeHead(status, { "content-type": "application/json" }).end(typeof body === "string" ? body : JSON.stringify(body));
}

/** A tiny HTTP server on a free loopback port that answers what the test tells it to: "{}" until told. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: ReceivedRequest[] = [];
  const routes: ScriptedRoute[] = [];
  const holds = new Map<string, Promise<void>>();
  let reply: (request: ReceivedRequest) => ScriptedReply = () => ({ status: 200, body: "{}" });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const received = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(received);
      const answer = () => {
        const known = routes.reduce<ScriptedReply | undefined>((found, route) => found ?? route(received), undefined);
        send(res, known ?? reply(received));
      };
      // Every request is answered as it arrives, but for those held back.
      const held = holds.get(`${received.method} ${received.url}`);
      if (held) void held.then(answer);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    lines: () => requests.map((request) => `${request.method} ${request.url}`),
    answer(next) {
      reply = typeof next === "function" ? next : () => next;
    },
    route(route) {
      routes.push(route);
    },
    hold(line) {
      let release = () => undefined as void;
      holds.set(line, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        holds.delete(line);
        release();
      };
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The address of a loopback port on which nothing listens: connections are refused. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
