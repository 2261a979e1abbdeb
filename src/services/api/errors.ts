/** A failure that carries the message a user sees. */
export class ApiException extends Error {
  constructor(
    message: string,
    /** HTTP status of the reply, when there was one. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A success whose body is not JSON (or nests past reason): the parser's own words would mean nothing to anybody. */
export class InvalidJsonReplyException extends ApiException {
  constructor(readonly cause: Error) {
    super('Réponse invalide du serveur');
    this.name = 'InvalidJsonReplyException';
  }
}

/** The plain time-out of the operations that have no French time-out text (exports, profitability). */
export class TimeoutException extends Error {
  constructor(readonly afterMs: number) {
    super(`TimeoutException after ${afterMs / 1000} s`);
    this.name = 'TimeoutException';
  }
}

/** The text a screen shows for any failure: the message without a leading "Exception: ". */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}

/** The failure's whole text, as the screens that show it in full write it: "Exception: " + message. */
export function fullErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.startsWith('Exception: ') ? text : `Exception: ${text}`;
}
