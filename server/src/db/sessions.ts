import { RowCache } from "./cache.ts";
import { changeFeedOf, type Queryable } from "./engine.ts";

type Session = { userId: number; expiresAt: number };

export function sessionsRepository(db: Queryable) {
  const feed = changeFeedOf(db);
  // every signed-in request looks its token up: kept in memory on SQLite, whose writes can all be told
  const kept = feed && new RowCache<string, Readonly<Session>>(feed, "sessions", "token_hash");
  const stored = async (tokenHash: string) => {
    const row = await db.get<{ user_id: number; expires_at: number }>("SELECT user_id, expires_at FROM sessions WHERE token_hash = ?", [tokenHash]);
    return row && Object.freeze({ userId: row.user_id, expiresAt: row.expires_at });
  };
  return {
    /** A new session; beyond `max` live ones the oldest are ended. */
    create: (tokenHash: string, userId: number, now: number, expiresAt: number, max: number) =>
      db.transaction(async (tx) => {
        await tx.run("DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?", [userId, now]);
        await tx.run("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)", [
          tokenHash, userId, now, expiresAt,
        ]);
        await tx.run(
          `DELETE FROM sessions WHERE user_id = ? AND token_hash <> ? AND token_hash NOT IN (
             SELECT token_hash FROM sessions WHERE user_id = ? AND token_hash <> ? ORDER BY created_at DESC, token_hash LIMIT ?)`,
          [userId, tokenHash, userId, tokenHash, max - 1],
        );
      }),
    /** Signing out: the token stops working at once. */
    async revoke(tokenHash: string) {
      await db.run("DELETE FROM sessions WHERE token_hash = ?", [tokenHash]);
    },
    userOf: kept
      ? async (tokenHash: string, now: number) => {
        const session = await kept.get(tokenHash, () => stored(tokenHash));
        // a kept session ends on time as a stored one does
        return session && session.expiresAt > now ? session.userId : undefined;
      }
      : async (tokenHash: string, now: number) =>
        (await db.get<{ user_id: number }>("SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?", [tokenHash, now]))
          ?.user_id,
    /** After a password change only the session that made it stays signed in. */
    async dropOthers(userId: number, keepHash: string) {
      await db.run("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?", [userId, keepHash]);
    },
    async dropAll(userId: number) {
      await db.run("DELETE FROM sessions WHERE user_id = ?", [userId]);
    },
  };
}

export function resetsRepository(db: Queryable) {
  return {
    create: (tokenHash: string, userId: number, expiresAt: number) =>
      db.transaction(async (tx) => {
        // a new link replaces any earlier one
        await tx.run("DELETE FROM password_resets WHERE user_id = ?", [userId]);
        await tx.run("INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)", [tokenHash, userId, expiresAt]);
      }),
    userOf: async (tokenHash: string, now: number) =>
      (await db.get<{ user_id: number }>(
        "SELECT user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?",
        [tokenHash, now],
      ))?.user_id,
    /** True only for the first use of a live link, whichever server process sees it first. */
    consume: async (tokenHash: string, now: number) =>
      (await db.run(
        "UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?",
        [now, tokenHash, now],
      )) === 1,
    async dropForUser(userId: number) {
      await db.run("DELETE FROM password_resets WHERE user_id = ?", [userId]);
    },
  };
}
