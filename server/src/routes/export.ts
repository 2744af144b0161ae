import { Readable } from "node:stream";
import { setImmediate as turn } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { FIRST_SAMPLE, FIRST_USAGE, type SampleCursor, type UsageCursor } from "../db/samples.ts";
import { toIso } from "../lib/dates.ts";
import { activityPayload, appPayload, consentPayload, customerPayload, sampleRow, sleepPayload, UPLOADS, usageRow } from "./present.ts";

// rows per page: writing one out takes about a millisecond, the longest another user's request
// waits behind an export
const EXPORT_PAGE = 250;

/** The rows of a list, page after page, as the comma-separated JSON of each item; `live` is asked before each page. */
async function* listOf<R, C>(
  live: () => Promise<void>,
  name: string,
  first: C,
  page: (cursor: C) => Promise<R[]>,
  cursorOf: (row: R) => C,
  present: (row: R) => object,
): AsyncGenerator<string> {
  yield `,${JSON.stringify(name)}:[`;
  let cursor = first;
  let separator = "";
  for (;;) {
    await live();
    const rows = await page(cursor);
    if (rows.length > 0) {
      yield separator + rows.map((row) => JSON.stringify(present(row))).join(",");
      separator = ",";
      cursor = cursorOf(rows[rows.length - 1]!);
    }
    if (rows.length < EXPORT_PAGE) break;
    // the database answers at once and the socket takes all it is given: other requests wait
    // for a turn of the event loop, so each page hands them one
    await turn();
  }
  yield "]";
}

/**
 * Everything the server holds about the user as one JSON document, written page by page: a
 * history of any size neither holds the database for others nor sits whole in memory. Only the
 * functions that present each row decide which columns leave the server. Once the session ends
 * (signed out, a password changed elsewhere, the account deleted) no further page is read and the
 * reply is cut, so that the reader never takes what it got for the whole.
 */
async function* exportDocument(app: FastifyInstance, userId: number, sessionHash: string): AsyncGenerator<string> {
  const { repos, config } = app;
  const live = async () => {
    if ((await repos.sessions.userOf(sessionHash, config.now())) !== userId) throw new Error("the export's session ended");
  };
  const user = (await repos.users.byId(userId))!;
  const reports = await repos.reports.allOf(userId);
  const head = JSON.stringify({
    exported_at: toIso(config.now()),
    customer: await customerPayload(app, user),
    goals: (await repos.goals.get(userId)) ?? null,
    activities: reports.filter((r) => r.kind === "activity").map(activityPayload),
    screen_time: reports.filter((r) => r.kind === "app").map(appPayload),
    sleep: (await repos.sleep.list(userId)).map(sleepPayload),
    privacy_policy_version: app.privacyPolicy.version,
    consents: (await repos.consents.history(userId)).map(consentPayload),
  });
  yield head.slice(0, -1);
  const listNames = { steps: "steps", moveMinutes: "moviment_minutes", calories: "calories" } as const;
  for (const { kind, valueField } of UPLOADS) {
    yield* listOf(
      live,
      listNames[kind],
      FIRST_SAMPLE,
      (cursor: SampleCursor) => repos.samples.range(kind, userId, FIRST_SAMPLE[0], Number.MAX_SAFE_INTEGER, cursor, EXPORT_PAGE),
      (row): SampleCursor => [row.start_ms, row.end_ms],
      sampleRow(valueField),
    );
  }
  yield* listOf(
    live,
    "screen_time_auto",
    FIRST_USAGE,
    (cursor: UsageCursor) => repos.samples.usageRange(userId, "0000-01-01", "9999-12-31", cursor, EXPORT_PAGE),
    (row): UsageCursor => [row.day, row.name],
    usageRow,
  );
  yield "}";
}

export async function exportRoutes(app: FastifyInstance) {
  app.get("/export", async (request, reply) => {
    const userId = request.userId;
    return reply
      .type("application/json; charset=utf-8")
      .header("content-disposition", `attachment; filename="ezolvi-export-${userId}.json"`)
      .send(Readable.from(exportDocument(app, userId, request.sessionHash)));
  });
}
