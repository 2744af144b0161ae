import { log } from "../utils/log";
import { ServiceError } from "./ServiceError";

/** The message a failure carries: an Error's, a text, or a `message` field of a record. */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  if (typeof error === "object" && error !== null && "message" in error && typeof error.message === "string") {
    return error.message;
  }
  return "";
}

/** Logs a failed device reading and turns it into a ServiceError with its own message or `fallback`. */
export function deviceFailure(error: unknown, fallback: string): ServiceError {
  log(fallback, error);
  return new ServiceError(messageOf(error) || fallback, "device");
}
