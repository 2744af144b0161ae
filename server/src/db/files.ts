import type { Queryable } from "./engine.ts";

export type FileRow = { id: number; user_id: number; stored_name: string; mime: string; size: number; created_at: string };

export function filesRepository(db: Queryable) {
  return {
    create: async (userId: number, storedName: string, mime: string, size: number, now: string) =>
      (await db.get<{ id: number }>(
        "INSERT INTO files (user_id, stored_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id",
        [userId, storedName, mime, size, now],
      ))!.id,
    byId: (id: number) => db.get<FileRow>("SELECT * FROM files WHERE id = ?", [id]),
    othersOf: (userId: number, keepId: number) =>
      db.all<FileRow>("SELECT * FROM files WHERE user_id = ? AND id <> ?", [userId, keepId]),
    async remove(userId: number, id: number) {
      await db.run("DELETE FROM files WHERE user_id = ? AND id = ?", [userId, id]);
    },
  };
}
