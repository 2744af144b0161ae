/**
 * What went wrong, for a caller that acts on it:
 * - "network": no answer came (no connection, the server unreachable);
 * - "timeout": the request outlived its time limit;
 * - "unauthorised": the server refused the token (401);
 * - "notFound": the server has no such thing (404), or the phone holds no steps for the range;
 * - "refused": the server, or the app before sending, refused the request; the server's own words,
 *   when it gave any, are in `serverMessages`;
 * - "server": the server failed (5xx) or answered nothing the app can use;
 * - "device": the phone's own facility (fitness, usage statistics) failed.
 */
export type ServiceErrorKind = "network" | "timeout" | "unauthorised" | "notFound" | "refused" | "server" | "device";

/** What an operation yields in place of its result; operations never throw. */
export class ServiceError {
  constructor(
    readonly message: string,
    readonly kind: ServiceErrorKind,
    /** The server's own words for a refusal (its `errors`), its field names given as the forms label them. */
    readonly serverMessages?: readonly string[],
  ) {}
}
