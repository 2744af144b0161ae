import argon2 from "argon2";
import { randomBytes } from "node:crypto";
import { type HashParams } from "../config.ts";

export type PasswordHasher = {
  hash(password: string): Promise<string>;
  verify(hash: string, password: string): Promise<boolean>;
  /** Spends the same effort as a real check, for an e-mail that has no account. */
  verifyNothing(password: string): Promise<false>;
};

export function createHasher(params: HashParams): PasswordHasher {
  const options = { type: argon2.argon2id as 2, ...params };
  const hash = (password: string) => argon2.hash(password, options);
  const dummy = hash(randomBytes(16).toString("hex"));

  async function verify(stored: string, password: string): Promise<boolean> {
    try {
      return await argon2.verify(stored, password);
    } catch {
      return false;
    }
  }

  return {
    hash,
    verify,
    async verifyNothing(password) {
      await verify(await dummy, password);
      return false;
    },
  };
}
