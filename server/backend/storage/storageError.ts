/** A refusal of the storage interface, answered as `{statusCode, error, message}`. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}
