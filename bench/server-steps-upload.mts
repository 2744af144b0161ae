// An .mts file: this folder belongs to the app's CommonJS package, the server is an ES module.
// Times one steps upload of 2,880 minute buckets (today and yesterday, as the app sends them),
// first on an empty account and then re-sent unchanged, over real HTTP on loopback.
//   npm --prefix server run bench:upload        (ROUNDS=15 for more rounds)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { buildApp } from "../server/src/app.ts";

const ROUNDS = Number(process.env.ROUNDS ?? 9);
const ITEMS = 2880;
const MINUTE = 60_000;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

function twoDaysOfSteps(start: number): string {
  const steps = Array.from({ length: ITEMS }, (_, m) => ({
    value: (m * 37) % 120,
    startDate: new Date(start + m * MINUTE).toISOString(),
    endDate: new Date(start + (m + 1) * MINUTE).toISOString(),
  }));
  return JSON.stringify({ steps });
}

async function post(base: string, url: string, body: string, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

async function newCustomer(base: string, n: number): Promise<string> {
  const email = `bench-${n}@example.com`;
  const password = "bench-password";
  await post(base, "/register/customer", JSON.stringify({
    fullName: "Bench", birthDate: "1990-01-01T00:00:00.000Z", gender: "Feminino", email,
    phone: "11912345678", password, confirmPassword: password,
  }));
  const signedIn = (await post(base, "/auth", JSON.stringify({ email, password }))) as { token: { token: string } };
  return signedIn.token.token;
}

async function timed(fn: () => Promise<unknown>): Promise<[number, unknown]> {
  const t0 = performance.now();
  const result = await fn();
  return [performance.now() - t0, result];
}

const dir = mkdtempSync(path.join(tmpdir(), "ezolvi-bench-"));
const app = await buildApp({ dataDir: dir, logger: false });
try {
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  const body = twoDaysOfSteps(Date.parse("2024-05-01T03:00:00.000Z"));
  const first: number[] = [];
  const resent: number[] = [];

  // round 0 warms up the JIT, the schema compilers and SQLite's caches and is not counted
  for (let round = 0; round <= ROUNDS; round++) {
    const token = await newCustomer(base, round);
    const [tFirst, a] = await timed(() => post(base, "/steps", body, token));
    const [tResent, b] = await timed(() => post(base, "/steps", body, token));
    if ((a as { changed: number }).changed !== ITEMS || (b as { changed: number }).changed !== 0) {
      throw new Error(`unexpected upload replies ${JSON.stringify([a, b])}`);
    }
    if (round > 0) {
      first.push(tFirst);
      resent.push(tResent);
    }
  }

  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(`steps upload of ${ITEMS} items, ${(body.length / 1024).toFixed(0)} KiB, median of ${ROUNDS} rounds`);
  console.log(`first upload:   ${fmt(median(first))}  (min ${fmt(Math.min(...first))}, max ${fmt(Math.max(...first))})`);
  console.log(`re-sent upload: ${fmt(median(resent))}  (min ${fmt(Math.min(...resent))}, max ${fmt(Math.max(...resent))})`);
  console.log(`re-sent/first: ${(median(resent) / median(first)).toFixed(2)}`);
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
