// Every refusal of the GeoReport interface: the HTTP status and the standard's error list.

export class Open311Error extends Error {
  constructor(
    readonly status: number,
    readonly description: string,
  ) {
    super(description);
  }

  /** The standard's error document: a list of `{code, description}`. */
  document(): Record<string, unknown>[] {
    return [{ code: this.status, description: this.description }];
  }
}
