/** A failure the inspection server answers with its own code and message. */
export class ServerError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `Error code: ${this.code} , message: ${this.message}`;
  }
}

export class ElementExpiredError extends ServerError {
  constructor() {
    super(1000, "Element is expired");
  }
}

export class MissParamError extends ServerError {
  constructor(key: string) {
    super(1001, `miss param ${key}`);
  }
}

export class ElementPathError extends ServerError {
  constructor(detail: string) {
    super(1003, `element locate path error:  ${detail} `);
  }
}

/** The text of any failure as the response carries it. */
export function failureText(error: unknown): string {
  if (error instanceof ServerError) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
