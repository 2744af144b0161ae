import { hash, randomBytes } from "node:crypto";

/** 256 random bits, URL-safe; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

// the one-shot form: every signed-in request hashes its bearer token
export function hashToken(token: string): string {
  return hash("sha256", token, "hex");
}

export function randomName(bytes = 16): string {
  return randomBytes(bytes).toString("hex");
}
