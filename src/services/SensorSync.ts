import { localDateKey, startOfLocalDay } from "../utils/calendar";
import { log } from "../utils/log";
import { type Fitness, fitness, type FitnessQuery } from "../platform/fitness";
import { usageStats } from "../platform/usageStats";
import { type ConsentGroup } from "../store/consent";
import { store } from "../store/store";
import { Api, bodyOf, type UploadOptions } from "./Api";
import { CaloriesService } from "./CaloriesService";
import { hasConsent } from "./Consent";
import { deviceFailure } from "./DeviceFailure";
import { MoveMinutesService } from "./MoveMinutesService";
import { type ScreenTimeItem, ScreenTimeService } from "./ScreenTimeService";
import { ServiceError } from "./ServiceError";
import { StepsService } from "./StepsService";
import { type DayFigures, type KindMemory, SYNC_KINDS, type SyncKind, type SyncMemory, syncMemory } from "./SyncMemory";
import { screenTimeDays } from "./UsageStatsService";

export { SYNC_KINDS, type SyncKind } from "./SyncMemory";

/** What the server accepted of one kind in one run. */
export type KindReport = {
  /** Days uploaded (one request each). */
  days: number;
  items: number;
  /** Bytes of the request bodies. */
  bytes: number;
  /** Every upload of the kind was accepted and nothing was left unread. */
  done: boolean;
};

export type SyncReport = {
  kinds: Record<SyncKind, KindReport>;
  /** Days that were due but that the phone can no longer read. */
  unreadableDays: string[];
  /** The failure that stopped the run, if one did. */
  failure?: ServiceError;
};

export type SyncOptions = {
  kinds?: readonly SyncKind[];
  /** Without a screen: no alerts; Health Connect is read only where the phone lets it in the background. */
  background?: boolean;
  /** Hears each kind once its uploads have been answered. */
  onKindDone?: (kind: SyncKind, report: KindReport) => void;
};

const MS_PER_DAY = 86_400_000;
/** Late records (a watch's app syncing into Health Connect hours later): the last day is read again each run. */
export const REREAD_MS = MS_PER_DAY;
/** Neither Health Connect (without the history permission) nor Google Fit give more than this. */
export const FITNESS_HISTORY_DAYS = 30;
/** Where a kind the server holds nothing of starts: the day before, as the uploads always began. */
const FIRST_FITNESS_DAYS = 1;
const FIRST_SCREEN_TIME_DAYS = 7;
const UNREADABLE_KEPT = 31;

type Item = { key: string; figure: number | string; wire: unknown };

/** One day's items, or the day's absence from what the source can still give. */
type DayRead = Item[] | "unreadable";

type KindWork = {
  /** Reads one local day; its figures after now are dropped. */
  read(dayStart: number, dayEnd: number, now: number): Promise<DayRead>;
  /** What stands for an item of the day that is no longer there; none when nothing should. */
  vanished(key: string, day: string): Item | undefined;
  save(items: unknown[], options: UploadOptions): Promise<void | ServiceError>;
  /** The oldest day the source can give. */
  oldest(now: number): number;
  /** Where a kind with no memory starts, from what the server holds. */
  resumeFrom(held: Held, now: number): number;
};

type Held = Record<"steps" | "moveMinutes" | "calories", string | null> & { screenTime: string | null };

const spanKey = (start: number, end: number) => `${start}-${end}`;

/** The consent each kind is read and sent under. */
const GROUP_OF: Record<SyncKind, ConsentGroup> = { steps: "fitness", moveMinutes: "fitness", calories: "fitness", screenTime: "usage" };

/** Asked before each day is read and again before it is sent: a withdrawal stops the kind at once. */
const consented = (kind: SyncKind) => hasConsent(GROUP_OF[kind]);

function spanOf(key: string): [number, number] {
  const [start, end] = key.split("-").map(Number);
  return [start, end];
}

const minutes = (start: number, end: number): FitnessQuery => ({
  startDate: start,
  endDate: end,
  bucketUnit: "MINUTE",
  bucketInterval: 1,
});

type Span = { startDate: number; endDate: number };

function spanItems<T extends Span>(entries: T[], now: number, figure: (entry: T) => number, wire: (value: number, entry: Span) => unknown) {
  return entries
    .filter((entry) => entry.startDate < now)
    .map((entry) => {
      const value = figure(entry);
      return { key: spanKey(entry.startDate, entry.endDate), figure: value, wire: wire(value, entry) };
    });
}

const dates = (entry: Span) => ({ startDate: new Date(entry.startDate), endDate: new Date(entry.endDate) });

function fitnessKinds(readings: Fitness): Record<"steps" | "moveMinutes" | "calories", KindWork> {
  const oldest = (now: number) => startOfLocalDay(new Date(now), -FITNESS_HISTORY_DAYS).getTime();
  const resumeFrom = (kind: "steps" | "moveMinutes" | "calories") => (held: Held, now: number) => {
    const end = held[kind];
    return end === null ? startOfLocalDay(new Date(now), -FIRST_FITNESS_DAYS).getTime() : Date.parse(end);
  };
  const zero = (wire: (value: number, entry: Span) => unknown) => (key: string): Item => {
    const [startDate, endDate] = spanOf(key);
    return { key, figure: 0, wire: wire(0, { startDate, endDate }) };
  };
  const stepsWire = (value: number, entry: Span) => ({ value, ...dates(entry) });
  const movesWire = (duration: number, entry: Span) => ({ duration, ...dates(entry) });
  return {
    steps: {
      async read(start, end, now) {
        const series = await readings.getStepCount(minutes(start, end));
        const samples = series
          .filter((entry) => entry.source === "estimated")
          .flatMap((entry) => entry.rawSteps);
        return spanItems(samples, now, (sample) => sample.steps, stepsWire);
      },
      vanished: zero(stepsWire),
      save: (items, options) => StepsService.save(items as never, options),
      oldest,
      resumeFrom: resumeFrom("steps"),
    },
    moveMinutes: {
      async read(start, end, now) {
        return spanItems(await readings.getMoveMinutes(minutes(start, end)), now, (entry) => entry.duration, movesWire);
      },
      vanished: zero(movesWire),
      save: (items, options) => MoveMinutesService.save(items as never, options),
      oldest,
      resumeFrom: resumeFrom("moveMinutes"),
    },
    calories: {
      async read(start, end, now) {
        return spanItems(await readings.getCalories(minutes(start, end)), now, (entry) => entry.calorie, stepsWire);
      },
      vanished: zero(stepsWire),
      save: (items, options) => CaloriesService.save(items as never, options),
      oldest,
      resumeFrom: resumeFrom("calories"),
    },
  };
}

/** Screen time: one reading of the usage module for the whole run, served day by day. */
function screenTimeKind(): KindWork {
  let reading: Promise<{ from: number; days: Map<string, ScreenTimeItem[]>; partial: ReadonlySet<string> }> | undefined;
  return {
    async read(start, _end, now) {
      reading ??= usageStats.getUsageStats(start, now).then((read) => ({
        from: start,
        days: screenTimeDays(read),
        partial: read.partialDays,
      }));
      const { days, partial } = await reading;
      const day = localDateKey(new Date(start));
      if (partial.has(day)) return "unreadable";
      return (days.get(day) ?? []).map((item) => ({
        key: item.name,
        figure: `${item.color} ${item.totalTime}`,
        wire: item,
      }));
    },
    // An app gone from a day's record is one the phone no longer counts: its last figure stands.
    vanished: () => undefined,
    save: (items, options) => ScreenTimeService.save(items as ScreenTimeItem[], options),
    // How far back the module's events reach shows in its reading: a short day reads as unreadable.
    oldest: () => -Infinity,
    resumeFrom(held, now) {
      return held.screenTime === null
        ? startOfLocalDay(new Date(now), -FIRST_SCREEN_TIME_DAYS).getTime()
        : new Date(Number(held.screenTime.slice(0, 4)), Number(held.screenTime.slice(5, 7)) - 1, Number(held.screenTime.slice(8, 10))).getTime();
    },
  };
}

function bytesOf(body: unknown): number {
  return new TextEncoder().encode(JSON.stringify(body)).length;
}

const FIELDS: Record<SyncKind, string> = { steps: "steps", moveMinutes: "data", calories: "calories", screenTime: "activities" };

/** The signed-in account the memory belongs to, or undefined when no one is signed in. */
export function currentAccount(): string | undefined {
  const { user, token } = store.getState().auth;
  if (!token?.token || !user) return undefined;
  const id = user.id ?? user.email;
  return id === undefined ? undefined : String(id);
}

type Run = {
  account: string;
  token: string;
  memory: SyncMemory;
  now: number;
  options: UploadOptions;
  held?: Held;
  report: SyncReport;
};

const stillSignedIn = (run: Run) => store.getState().auth.token?.token === run.token;

async function heldOnServer(run: Run): Promise<Held | ServiceError> {
  if (run.held) return run.held;
  const held = await bodyOf(() => Api.get<Held>("/samples/latest", run.options), {
    fallback: "Erro ao consultar os dados salvos.",
  });
  if (!(held instanceof ServiceError)) run.held = held;
  return held;
}

function said(report: SyncReport, day: string) {
  if (!report.unreadableDays.includes(day)) report.unreadableDays.push(day);
}

/** The items to send for a day: those whose figure differs from what the server last accepted, and stand-ins for vanished ones. */
function changedItems(work: KindWork, day: string, items: Item[], known: DayFigures | undefined): Item[] {
  if (!known) return items;
  const changed = items.filter((item) => known[item.key] !== item.figure);
  const present = new Set(items.map((item) => item.key));
  for (const key of Object.keys(known)) {
    if (present.has(key) || known[key] === 0) continue;
    const standIn = work.vanished(key, day);
    if (standIn) changed.push(standIn);
  }
  return changed;
}

/**
 * Uploads one kind, day by day from where the server's acceptance ends. A failed upload ends the
 * kind there; false when the whole run must stop (the server could not say what it holds, or the
 * account signed out meanwhile).
 */
async function syncKind(run: Run, kind: SyncKind, work: KindWork): Promise<boolean> {
  const report = run.report.kinds[kind];
  const { now } = run;
  let memory: KindMemory | undefined = run.memory.kinds[kind];
  if (!memory) {
    const held = await heldOnServer(run);
    if (held instanceof ServiceError) {
      run.report.failure = held;
      return false;
    }
    memory = { until: work.resumeFrom(held, now), days: {} };
  }
  const oldest = work.oldest(now);
  const resume = Math.min(memory.until, now - REREAD_MS);
  let day = startOfLocalDay(new Date(resume));
  // Days the source no longer gives are said once, then left behind.
  for (; day.getTime() < oldest; day = startOfLocalDay(day, 1)) {
    if (startOfLocalDay(day, 1).getTime() > memory.until) said(run.report, localDateKey(day));
  }
  memory.until = Math.max(memory.until, day.getTime());
  let complete = true;
  for (; day.getTime() < now; day = startOfLocalDay(day, 1)) {
    const start = day.getTime();
    const end = startOfLocalDay(day, 1).getTime();
    const key = localDateKey(day);
    // withdrawn meanwhile: nothing more of the kind is read or sent, and the memory stays where the server is
    if (!consented(kind)) return true;
    let read: DayRead;
    try {
      read = await work.read(start, end, now);
    } catch (error) {
      log(`Sincronização: leitura de ${kind} falhou`, deviceFailure(error, "Erro ao ler os dados.").message);
      return true;
    }
    if (read === "unreadable") {
      if (memory.until <= start) said(run.report, key);
      complete = false;
    } else {
      const items = changedItems(work, key, read, memory.days[key]);
      if (!consented(kind)) return true;
      if (items.length > 0) {
        const wire = items.map((item) => item.wire);
        const result = await work.save(wire, run.options);
        if (result instanceof ServiceError) {
          // This kind stops here and resumes here next time; the others are not held back by it.
          run.report.failure ??= result;
          run.memory.kinds[kind] = memory;
          return true;
        }
        report.days += 1;
        report.items += items.length;
        report.bytes += bytesOf({ [FIELDS[kind]]: wire });
      }
      memory.days[key] = Object.fromEntries(read.map((item) => [item.key, item.figure]));
    }
    memory.until = Math.max(memory.until, Math.min(end, now));
    if (!stillSignedIn(run)) return false;
    run.memory.kinds[kind] = memory;
  }
  run.memory.kinds[kind] = memory;
  // Only the days the next run reads again keep their figures.
  const kept = localDateKey(new Date(now - REREAD_MS));
  for (const known of Object.keys(memory.days)) if (known < kept) delete memory.days[known];
  report.done = complete;
  return true;
}

function emptyReport(): SyncReport {
  const kinds = Object.fromEntries(
    SYNC_KINDS.map((kind) => [kind, { days: 0, items: 0, bytes: 0, done: false }]),
  ) as Record<SyncKind, KindReport>;
  return { kinds, unreadableDays: [] };
}

/**
 * The kinds the run reads, each with its source; fitness from the one source chosen for the run.
 * A kind whose group the holder has not consented to is not read at all.
 */
async function workFor(wanted: readonly SyncKind[], background: boolean): Promise<Partial<Record<SyncKind, KindWork>>> {
  const kinds = wanted.filter(consented);
  const work: Partial<Record<SyncKind, KindWork>> = {};
  if (kinds.includes("screenTime")) work.screenTime = screenTimeKind();
  if (!kinds.some((kind) => kind !== "screenTime")) return work;
  const chosen = await fitness.chosen();
  if (background && chosen.source === "healthConnect" && !(await fitness.readsInBackground())) {
    log("Sincronização em segundo plano sem o Health Connect: falta a permissão de leitura em segundo plano");
    return work;
  }
  const fitnessWork = fitnessKinds(chosen.readings);
  for (const kind of ["steps", "moveMinutes", "calories"] as const) if (kinds.includes(kind)) work[kind] = fitnessWork[kind];
  return work;
}

async function runOnce({ kinds = SYNC_KINDS, background = false, onKindDone }: SyncOptions): Promise<SyncReport> {
  const report = emptyReport();
  const account = currentAccount();
  const token = store.getState().auth.token?.token;
  if (account === undefined || token === undefined) {
    report.failure = new ServiceError("Nenhuma conta conectada.", "unauthorised");
    return report;
  }
  const run: Run = { account, token, memory: await syncMemory.load(account), now: Date.now(), options: { quiet: background }, report };
  const work = await workFor(kinds, background);
  for (const kind of kinds) {
    const kindWork = work[kind];
    if (!kindWork) continue;
    if (!(await syncKind(run, kind, kindWork))) break;
    onKindDone?.(kind, report.kinds[kind]);
  }
  if (!stillSignedIn(run)) return report;
  const lost = new Set([...run.memory.unreadableDays, ...report.unreadableDays]);
  run.memory.unreadableDays = [...lost].sort().slice(-UNREADABLE_KEPT);
  if (!report.failure) run.memory.lastSyncAt = run.now;
  await syncMemory.save(account, run.memory);
  log("Sincronização", report.failure ? `com falha: ${report.failure.message}` : "concluída", report.kinds);
  return report;
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Uploads what the server has not accepted yet, kind by kind, one local day per request, oldest
 * first, one request at a time; a run started meanwhile waits for the one before. Resolves with
 * what the server accepted of each kind. A failed upload stops its kind: nothing after it counts
 * as sent, and the next run resumes there.
 */
export function syncSensors(options: SyncOptions = {}): Promise<SyncReport> {
  const run = queue.then(() => runOnce(options));
  queue = run.catch(() => undefined);
  return run;
}

/** What Profile shows: the last run the server accepted whole, and the days lost. */
export async function lastSync(): Promise<Pick<SyncMemory, "lastSyncAt" | "unreadableDays"> | undefined> {
  const account = currentAccount();
  if (account === undefined) return undefined;
  const { lastSyncAt, unreadableDays } = await syncMemory.load(account);
  return { lastSyncAt, unreadableDays };
}

/**
 * After the server deleted a group's data: what the sync remembers of its kinds is forgotten, so
 * that a later consent starts again from what the server holds. Waits for a run in progress.
 */
export function forgetGroup(group: ConsentGroup): Promise<void> {
  const account = currentAccount();
  if (account === undefined) return Promise.resolve();
  const forgetting = queue.then(async () => {
    const memory = await syncMemory.load(account);
    for (const kind of SYNC_KINDS) if (GROUP_OF[kind] === group) delete memory.kinds[kind];
    await syncMemory.save(account, memory);
  });
  queue = forgetting.catch(() => undefined);
  return forgetting;
}

/** The end of a session: what the sync remembers of the account is forgotten. */
export function forgetSync(account: string): Promise<void> {
  return syncMemory.forget(account);
}
