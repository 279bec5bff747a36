/** A write the math types refuse, such as into the shared identity matrix. */
export class UnsupportedMathOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedOperationError";
  }
}
