/** A malformed file: the import stops and yields no file. */
export class KovaFormatErrorException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "KovaFormatErrorException";
  }
}

/** A file of a major version this runtime does not read. */
export class KovaUnsupportedVersionException extends Error {
  constructor(
    readonly majorVersion: number,
    readonly minorVersion: number,
    readonly fileMajorVersion: number,
    readonly fileMinorVersion: number,
  ) {
    super(
      `File contains version ${fileMajorVersion}.${fileMinorVersion}. This runtime supports version ${majorVersion}.${minorVersion}`,
    );
    this.name = "KovaUnsupportedVersionException";
  }

  override toString(): string {
    return this.message;
  }
}

// Also raised for a file that needs more than this runtime knows, such as a property it cannot even step over.
export { UnsupportedOperationError } from "../../../orvo_kova_common/src/utilities/unsupported_operation_error";

/** A field read before it was ever set (an object's context before it joined an artboard). */
export class UnsetFieldError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = "UnsetFieldError";
  }
}

export const CORRUPT_FILE = "Kova file is corrupt.";

export function missingImporter(typeKey: number): KovaFormatErrorException {
  return new KovaFormatErrorException(`${CORRUPT_FILE} Couldn't find expected object of type ${typeKey} in import stack.`);
}
