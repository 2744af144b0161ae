import type Database from "better-sqlite3";

export type FileRow = { id: number; user_id: number; stored_name: string; mime: string; size: number; created_at: string };

export function filesRepository(db: Database.Database) {
  const insert = db.prepare<[number, string, string, number, string]>(
    "INSERT INTO files (user_id, stored_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const byId = db.prepare<[number], FileRow>("SELECT * FROM files WHERE id = ?");
  const others = db.prepare<[number, number], FileRow>("SELECT * FROM files WHERE user_id = ? AND id <> ?");
  const remove = db.prepare<[number, number]>("DELETE FROM files WHERE user_id = ? AND id = ?");

  return {
    create: (userId: number, storedName: string, mime: string, size: number, now: string) =>
      Number(insert.run(userId, storedName, mime, size, now).lastInsertRowid),
    byId: (id: number) => byId.get(id),
    othersOf: (userId: number, keepId: number) => others.all(userId, keepId),
    remove: (userId: number, id: number) => void remove.run(userId, id),
  };
}
