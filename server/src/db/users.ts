import type { Queryable } from "./engine.ts";

export type UserRow = {
  id: number;
  email: string;
  password_hash: string;
  full_name: string;
  birth_date: string | null;
  gender: string | null;
  phone: string | null;
  height: number | null;
  weight_text: string | null;
  wheight: number | null;
  avatar_id: number | null;
  created_at: string;
  updated_at: string;
};

export type NewUser = {
  email: string;
  passwordHash: string;
  fullName: string;
  birthDate: string | null;
  gender: string | null;
  phone: string | null;
  roles: string[];
  createdAt: string;
};

export type Profile = Pick<UserRow, "full_name" | "phone" | "height" | "weight_text" | "wheight">;

export function usersRepository(db: Queryable) {
  return {
    /** The new user's id; a taken address, in any case, is a unique violation. */
    create: (user: NewUser): Promise<number> =>
      db.transaction(async (tx) => {
        const row = await tx.get<{ id: number }>(
          `INSERT INTO users (email, password_hash, full_name, birth_date, gender, phone, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [user.email, user.passwordHash, user.fullName, user.birthDate, user.gender, user.phone, user.createdAt, user.createdAt],
        );
        for (const role of user.roles) {
          await tx.run("INSERT INTO user_roles (user_id, name) VALUES (?, ?) ON CONFLICT DO NOTHING", [row!.id, role]);
        }
        return row!.id;
      }),
    byEmail: (email: string) => db.get<UserRow>("SELECT * FROM users WHERE lower(email) = lower(?)", [email]),
    byId: (id: number) => db.get<UserRow>("SELECT * FROM users WHERE id = ?", [id]),
    roles: async (id: number) =>
      (await db.all<{ name: string }>("SELECT name FROM user_roles WHERE user_id = ? ORDER BY name", [id])).map((r) => r.name),
    /** False when the user is gone. */
    updateProfile: async (id: number, p: Profile, now: string) =>
      (await db.run(
        "UPDATE users SET full_name = ?, phone = ?, height = ?, weight_text = ?, wheight = ?, updated_at = ? WHERE id = ?",
        [p.full_name, p.phone, p.height, p.weight_text, p.wheight, now, id],
      )) === 1,
    /** False when the user is gone. */
    setPassword: async (id: number, hash: string, now: string) =>
      (await db.run("UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?", [hash, now, id])) === 1,
    async setAvatar(id: number, fileId: number, now: string) {
      await db.run("UPDATE users SET avatar_id = ?, updated_at = ? WHERE id = ?", [fileId, now, id]);
    },
  };
}


// every table that holds a user's rows, children before the rows they point at
const USER_TABLES = [
  "sessions", "password_resets", "goals", "steps", "move_minutes", "calories", "sample_quarters", "screen_time_auto",
  "user_roles",
];

/**
 * Deletes everything the database holds about a user, in the caller's transaction; returns the
 * stored names of the user's pictures, whose files go once that transaction has committed.
 */
export async function deleteUser(tx: Queryable, userId: number): Promise<string[]> {
  const pictures = await tx.all<{ stored_name: string }>("SELECT stored_name FROM files WHERE user_id = ?", [userId]);
  await tx.run("UPDATE users SET avatar_id = NULL WHERE id = ?", [userId]);
  for (const table of USER_TABLES) await tx.run(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
  await tx.run("DELETE FROM report_days WHERE report_id IN (SELECT id FROM reports WHERE user_id = ?)", [userId]);
  await tx.run("DELETE FROM reports WHERE user_id = ?", [userId]);
  await tx.run("DELETE FROM sleep_report_days WHERE report_id IN (SELECT id FROM sleep_reports WHERE user_id = ?)", [userId]);
  await tx.run("DELETE FROM sleep_reports WHERE user_id = ?", [userId]);
  await tx.run("DELETE FROM files WHERE user_id = ?", [userId]);
  await tx.run("DELETE FROM users WHERE id = ?", [userId]);
  return pictures.map((p) => p.stored_name);
}

export type UsersRepository = ReturnType<typeof usersRepository>;
