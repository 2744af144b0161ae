/** What an operation yields in place of its result; operations never throw. */
export class ServiceError {
  constructor(
    readonly message: string,
    /** The server's own words for a refusal (its `errors`), its field names given as the forms label them. */
    readonly serverMessages?: readonly string[],
  ) {}
}
