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
    byEmail: (email: string) => db.get<UserRow>("SELECT * FROM users WHERE lower(email) = lower(?) AND deleted_at IS NULL", [email]),
    /** False once the account's deletion has started (or ended). */
    isLive: async (id: number) => (await db.get("SELECT 1 AS live FROM users WHERE id = ? AND deleted_at IS NULL", [id])) !== undefined,
    /** Undefined for an account being deleted too. */
    byId: (id: number) => db.get<UserRow>("SELECT * FROM users WHERE id = ? AND deleted_at IS NULL", [id]),
    roles: async (id: number) =>
      (await db.all<{ name: string }>("SELECT name FROM user_roles WHERE user_id = ? ORDER BY name", [id])).map((r) => r.name),
    /** False when the user is gone. */
    updateProfile: async (id: number, p: Profile, now: string) =>
      (await db.run(
        "UPDATE users SET full_name = ?, phone = ?, height = ?, weight_text = ?, wheight = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL",
        [p.full_name, p.phone, p.height, p.weight_text, p.wheight, now, id],
      )) === 1,
    /** False when the user is gone. */
    setPassword: async (id: number, hash: string, now: string) =>
      (await db.run("UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL", [hash, now, id])) === 1,
    /** False when the user is gone. */
    setAvatar: async (id: number, fileId: number, now: string) =>
      (await db.run("UPDATE users SET avatar_id = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL", [fileId, now, id])) === 1,
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
