// Apart from the schemas, so the start-up failure screen can name this error without loading a validator.

/** A document or value that does not have the shape its schema asks for. */
export class DocumentError extends Error {
  constructor(
    /** What was read, e.g. "document order/a@b.c" or "settings /config.json". */
    readonly what: string,
    readonly problems: readonly string[],
  ) {
    super(`${what} is malformed: ${problems.join('; ')}`);
    this.name = 'DocumentError';
  }
}
