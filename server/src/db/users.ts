import type Database from "better-sqlite3";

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

export function usersRepository(db: Database.Database) {
  const insert = db.prepare<[string, string, string, string | null, string | null, string | null, string, string]>(
    `INSERT INTO users (email, password_hash, full_name, birth_date, gender, phone, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRole = db.prepare<[number, string]>("INSERT OR IGNORE INTO user_roles (user_id, name) VALUES (?, ?)");
  const byEmail = db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?");
  const byId = db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?");
  const roles = db.prepare<[number], { name: string }>("SELECT name FROM user_roles WHERE user_id = ? ORDER BY name");
  const updateProfile = db.prepare<[string, string | null, number | null, string | null, number | null, string, number]>(
    `UPDATE users SET full_name = ?, phone = ?, height = ?, weight_text = ?, wheight = ?, updated_at = ?
     WHERE id = ?`,
  );
  const setPassword = db.prepare<[string, string, number]>(
    "UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?",
  );
  const setAvatar = db.prepare<[number, string, number]>("UPDATE users SET avatar_id = ?, updated_at = ? WHERE id = ?");

  const create = db.transaction((user: NewUser): number => {
    const { lastInsertRowid } = insert.run(
      user.email, user.passwordHash, user.fullName, user.birthDate, user.gender, user.phone,
      user.createdAt, user.createdAt,
    );
    const id = Number(lastInsertRowid);
    for (const role of user.roles) insertRole.run(id, role);
    return id;
  });

  return {
    create,
    byEmail: (email: string) => byEmail.get(email),
    byId: (id: number) => byId.get(id),
    roles: (id: number) => roles.all(id).map((r) => r.name),
    updateProfile(id: number, p: Profile, now: string) {
      updateProfile.run(p.full_name, p.phone, p.height, p.weight_text, p.wheight, now, id);
    },
    setPassword(id: number, hash: string, now: string) {
      setPassword.run(hash, now, id);
    },
    setAvatar(id: number, fileId: number, now: string) {
      setAvatar.run(fileId, now, id);
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
