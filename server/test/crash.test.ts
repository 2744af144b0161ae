import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { after, before, describe, it } from "node:test";
import Database from "better-sqlite3";
import {
  DATABASE_URL,
  databaseEnv,
  freshDatabase,
  PASSWORD,
  type ServerProcess,
  signUpBody,
  startServerProcess,
  stopServerProcess,
} from "./helpers.ts";

// The real server process, killed without warning while uploads are in flight, then started again
// on the same data folder: what it acknowledged is there whole, and nothing is there in part.

const MINUTE = 60_000;
const BASE = Date.UTC(2024, 4, 1, 3);
const SAMPLES_PER_UPLOAD = 400;
const DAYS_PER_UPLOAD = 40;
const KILLS = 4;
const IN_FLIGHT = 8;

/** Upload number k: steps, calories or screen time, each item carrying k so that its rows can be told apart. */
function upload(k: number): { path: string; body: object } {
  const minute = (i: number) => new Date(BASE + (k * SAMPLES_PER_UPLOAD + i) * MINUTE).toISOString();
  const items = (field: string, value: number) =>
    Array.from({ length: SAMPLES_PER_UPLOAD }, (_, i) => ({ [field]: value, startDate: minute(i), endDate: minute(i + 1) }));
  switch (k % 3) {
    case 0:
      return { path: "/steps", body: { steps: items("value", k) } };
    case 1:
      return { path: "/calories", body: { calories: items("value", k + 0.5) } };
    default:
      return {
        path: "/screen-time/auto",
        body: {
          activities: Array.from({ length: DAYS_PER_UPLOAD }, (_, d) => ({
            date: new Date(Date.UTC(2024, 0, 1 + d)).toISOString().slice(0, 10), name: `App ${k}`, color: "#123456", totalTime: k,
          })),
        },
      };
  }
}

describe("a server killed in the middle of uploads", () => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let env: Record<string, string>;
  let running: ServerProcess | undefined;
  let token: string;

  const call = (method: string, url: string, body?: object) =>
    fetch(`${running!.base}${url}`, {
      method,
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });

  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), "ezolvi-crash-"));
    database = await freshDatabase();
    env = { DATA_DIR: dataDir, ...databaseEnv(database) };
    running = await startServerProcess(env);
    assert.equal((await call("POST", "/register/customer", signUpBody({ email: "ana@example.com" }))).status, 201);
    const signedIn = await call("POST", "/auth", { email: "ana@example.com", password: PASSWORD });
    token = ((await signedIn.json()) as { token: { token: string } }).token.token;
  });
  after(async () => {
    if (running) await stopServerProcess(running, "SIGKILL");
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("keeps every acknowledged upload whole and no upload in part, and the database intact", async (t) => {
    const acknowledged = new Set<number>();
    let next = 0;
    for (let round = 0; round < KILLS; round++) {
      if (!running) running = await startServerProcess(env);
      const current = running;
      let dead = false;
      const worker = async () => {
        while (!dead) {
          const k = next++;
          const { path: url, body } = upload(k);
          try {
            const reply = await call("POST", url, body);
            if (reply.status === 200) acknowledged.add(k);
            else assert.fail(`upload ${k}: ${reply.status} ${await reply.text()}`);
          } catch (err) {
            // a request the dying server never answered counts as not acknowledged
            if (!dead) throw err;
          }
        }
      };
      const workers = Array.from({ length: IN_FLIGHT }, worker);
      // kill at a different moment of the stream each round
      await sleep(300 + round * 170);
      dead = true;
      await stopServerProcess(current, "SIGKILL");
      running = undefined;
      await Promise.all(workers);
    }

    running = await startServerProcess(env);
    /** Every page of a list, following each reply's "next-page". */
    const read = async (url: string) => {
      const rows: Record<string, number | string>[] = [];
      for (let page: string | null = ""; page !== null;) {
        const reply = await call("GET", page ? `${url}?page=${page}` : url);
        assert.equal(reply.status, 200);
        rows.push(...((await reply.json()) as Record<string, number | string>[]));
        page = reply.headers.get("next-page");
      }
      return rows;
    };
    // rows per upload number, each checked to carry that upload's own figure
    const rowsOf = new Map<number, number>();
    const count = (k: number, ok: boolean) => {
      assert.ok(ok, `a row of upload ${k} holds another upload's figure`);
      rowsOf.set(k, (rowsOf.get(k) ?? 0) + 1);
    };
    for (const row of await read("/steps")) {
      const k = Math.floor((Date.parse(row.startDate as string) - BASE) / MINUTE / SAMPLES_PER_UPLOAD);
      count(k, row.value === k);
    }
    for (const row of await read("/calories")) {
      const k = Math.floor((Date.parse(row.startDate as string) - BASE) / MINUTE / SAMPLES_PER_UPLOAD);
      count(k, row.value === k + 0.5);
    }
    for (const row of await read("/screen-time/auto")) {
      const k = Number(/^App (\d+)$/.exec(row.name as string)![1]);
      count(k, row.totalTime === k);
    }

    const whole = (k: number) => (k % 3 === 2 ? DAYS_PER_UPLOAD : SAMPLES_PER_UPLOAD);
    const partial = [...rowsOf].filter(([k, n]) => n !== whole(k));
    assert.deepEqual(partial, [], "uploads stored in part: [upload, rows]");
    const lost = [...acknowledged].filter((k) => !rowsOf.has(k));
    assert.deepEqual(lost, [], "acknowledged uploads that are gone");
    const unacknowledged = [...rowsOf.keys()].filter((k) => !acknowledged.has(k)).length;
    t.diagnostic(`${next} uploads sent over ${KILLS} kills, ${acknowledged.size} acknowledged, ${unacknowledged} more stored whole without an answer`);
    assert.ok(acknowledged.size > 0 && next > acknowledged.size, "the kills fell while uploads were in flight");

    await stopServerProcess(running);
    running = undefined;
    // PostgreSQL keeps its own files whole; the embedded file is checked here
    if (DATABASE_URL) return;
    const db = new Database(path.join(dataDir, "ezolvi.sqlite"), { readonly: true });
    try {
      assert.deepEqual(db.pragma("integrity_check"), [{ integrity_check: "ok" }]);
      assert.deepEqual(db.pragma("foreign_key_check"), []);
    } finally {
      db.close();
    }
  });
});
