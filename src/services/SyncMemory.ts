import { log } from "../utils/log";
import { secureStorage } from "../platform/secureStorage";

export const SYNC_KINDS = ["steps", "moveMinutes", "calories", "screenTime"] as const;
export type SyncKind = (typeof SYNC_KINDS)[number];

/** The figures the server last accepted for one day, by item (a minute's span, or an app's name). */
export type DayFigures = Record<string, number | string>;

/** How far the server has accepted one kind, and the figures of the recent days it holds. */
export type KindMemory = { until: number; days: Record<string, DayFigures> };

/** What the sync remembers of one account: never shared between accounts, gone at sign-out. */
export type SyncMemory = {
  kinds: Partial<Record<SyncKind, KindMemory>>;
  /** When the last run ended with every upload accepted. */
  lastSyncAt?: number;
  /** Days ("YYYY-MM-DD") that the phone could no longer read when they were due. */
  unreadableDays: string[];
};

const PREFIX = "@ridovi/sync/";

export const emptyMemory = (): SyncMemory => ({ kinds: {}, unreadableDays: [] });

function isMemory(value: unknown): value is SyncMemory {
  if (typeof value !== "object" || value === null) return false;
  const memory = value as Partial<SyncMemory>;
  return typeof memory.kinds === "object" && memory.kinds !== null && Array.isArray(memory.unreadableDays);
}

/** The sync's memory of each account, in the app's private encrypted storage. */
export const syncMemory = {
  async load(account: string): Promise<SyncMemory> {
    try {
      const text = await secureStorage.getItem(PREFIX + account);
      const parsed: unknown = text === null ? null : JSON.parse(text);
      return isMemory(parsed) ? parsed : emptyMemory();
    } catch (error) {
      // An unreadable memory only costs a longer sync: the server says where to resume.
      log("Memória da sincronização ilegível", error);
      return emptyMemory();
    }
  },
  save(account: string, memory: SyncMemory): Promise<void> {
    return secureStorage.setItem(PREFIX + account, JSON.stringify(memory));
  },
  /** Forgets what was sent for the account: at sign-out and at its deletion. */
  forget(account: string): Promise<void> {
    return secureStorage.removeItem(PREFIX + account);
  },
};
