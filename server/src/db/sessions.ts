import type Database from "better-sqlite3";

export function sessionsRepository(db: Database.Database) {
  const insert = db.prepare<[string, number, number, number]>(
    "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const find = db.prepare<[string, number], { user_id: number }>(
    "SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?",
  );
  const purgeExpired = db.prepare<[number, number]>("DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?");
  const dropOthers = db.prepare<[number, string]>("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?");
  const dropAll = db.prepare<[number]>("DELETE FROM sessions WHERE user_id = ?");

  return {
    create(tokenHash: string, userId: number, now: number, expiresAt: number) {
      purgeExpired.run(userId, now);
      insert.run(tokenHash, userId, now, expiresAt);
    },
    userOf: (tokenHash: string, now: number) => find.get(tokenHash, now)?.user_id,
    /** After a password change only the session that made it stays signed in. */
    dropOthers: (userId: number, keepHash: string) => void dropOthers.run(userId, keepHash),
    dropAll: (userId: number) => void dropAll.run(userId),
  };
}

export function resetsRepository(db: Database.Database) {
  const insert = db.prepare<[string, number, number]>(
    "INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)",
  );
  const find = db.prepare<[string, number], { user_id: number }>(
    "SELECT user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?",
  );
  const use = db.prepare<[number, string, number]>(
    "UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?",
  );
  const dropForUser = db.prepare<[number]>("DELETE FROM password_resets WHERE user_id = ?");

  return {
    create(tokenHash: string, userId: number, expiresAt: number) {
      // a new link replaces any earlier one
      dropForUser.run(userId);
      insert.run(tokenHash, userId, expiresAt);
    },
    userOf: (tokenHash: string, now: number) => find.get(tokenHash, now)?.user_id,
    /** True only for the first use of a live link. */
    consume: (tokenHash: string, now: number) => use.run(now, tokenHash, now).changes === 1,
    dropForUser: (userId: number) => void dropForUser.run(userId),
  };
}
