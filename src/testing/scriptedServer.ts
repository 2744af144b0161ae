import http, { type IncomingHttpHeaders } from "node:http";
import { type AddressInfo } from "node:net";

export type ReceivedRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer };

/** What the server answers: a status and a body sent as application/json text (none when absent). */
export type ScriptedReply = { status?: number; body?: string };

export type ScriptedServer = {
  url: string;
  /** Every request received so far, in order of arrival. */
  requests: ReceivedRequest[];
  /** Changes the answer for the requests that follow. */
  answer(reply: ScriptedReply | ((request: ReceivedRequest) => ScriptedReply)): void;
  stop(): Promise<void>;
};

/** A tiny HTTP server on a free loopback port that answers what the test tells it to. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: ReceivedRequest[] = [];
  let reply: (request: ReceivedRequest) => ScriptedReply = () => ({ status: 200, body: "{}" });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const received = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(received);
      const { status = 200, body } = reply(received);
      if (body === undefined) {
        res.writeHead(status).end();
      } else {
        res.writeHead(status, { "content-type": "application/json" }).end(body);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    answer(next) {
      reply = typeof next === "function" ? next : () => next;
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
