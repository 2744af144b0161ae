import http from "node:http";
import { type AddressInfo } from "node:net";

export type FakeRequest = { method: string; url: string; body: unknown };
export type FakeReply = { status: number; body?: unknown };
export type FakeRoute = (request: FakeRequest) => FakeReply | undefined;

export type FakeApi = {
  url: string;
  /** Every request received, in order of arrival, with its JSON body. */
  requests: FakeRequest[];
  /** "GET /path" for each request, in order. */
  lines(): string[];
  /** Requests received and not yet answered, leaving out those held back. */
  inFlight(): number;
  /** Answers the requests that the route knows (undefined: the next route, then 404). */
  route(route: FakeRoute): void;
  /** Keeps the answers to `line` ("GET /path") back until the returned release is called. */
  hold(line: string): () => void;
  stop(): Promise<void>;
};

/** A loopback HTTP server whose answers the test gives route by route, and may hold back. */
export async function startFakeApi(): Promise<FakeApi> {
  const requests: FakeRequest[] = [];
  const routes: FakeRoute[] = [];
  const holds = new Map<string, Promise<void>>();
  let pending = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const text = Buffer.concat(chunks).toString();
      const request = { method: req.method ?? "", url: req.url ?? "", body: text ? JSON.parse(text) : undefined };
      requests.push(request);
      const answer = () => {
        let reply: FakeReply = { status: 404, body: { errors: [{ message: "Rota não encontrada." }] } };
        for (const route of routes) {
          const found = route(request);
          if (found) {
            reply = found;
            break;
          }
        }
        pending -= 1;
        if (reply.body === undefined) res.writeHead(reply.status).end();
        else res.writeHead(reply.status, { "content-type": "application/json" }).end(JSON.stringify(reply.body));
      };
      // A held request is not in flight until it is released.
      const held = holds.get(`${request.method} ${request.url}`);
      if (!held) {
        pending += 1;
        answer();
        return;
      }
      void held.then(() => {
        pending += 1;
        answer();
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    lines: () => requests.map((request) => `${request.method} ${request.url}`),
    inFlight: () => pending,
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
