/**
 * Native libraries: open by file name, look a function up by name, call it.
 *
 * The functions live behind a `NativeBackend`: in the browser the host serves them over the
 * messenger (`MessengerNativeBackend`), in tests an `InProcessNativeBackend` holds fakes. Values
 * crossing the boundary are numbers (32-bit integers, doubles), bigints (64-bit integers), byte
 * arrays (native memory, e.g. zero-terminated UTF-8 from `toNativeUtf8`) and `nullptr`.
 */
export type NativeValue = number | bigint | Uint8Array | null;
export type NativeFunction = (...args: NativeValue[]) => unknown;

/** An invalid argument: an unknown library or symbol, as the platform's lookup reports it. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
  constructor(message: string) {
    super(`Invalid argument(s): ${message}`);
  }
}

export interface NativeBackend {
  hasLibrary(fileName: string): boolean;
  hasFunction(fileName: string, name: string): boolean;
  call(fileName: string, name: string, args: NativeValue[]): unknown;
  /** Calls the function once per argument list, in order, in one crossing of the boundary. */
  callEach(fileName: string, name: string, calls: NativeValue[][]): void;
}

export const nullptr = null;

let backend: NativeBackend | null = null;

export function setNativeBackend(next: NativeBackend | null): void {
  backend = next;
}

export function getNativeBackend(): NativeBackend {
  if (!backend) throw new Error("No native backend: the entry (or a test) sets one with setNativeBackend");
  return backend;
}

export class DynamicLibrary {
  private constructor(
    readonly fileName: string,
    private readonly backend: NativeBackend,
  ) {}

  /** Opens a library; an unknown one is an `ArgumentError`. */
  static open(fileName: string, using: NativeBackend = getNativeBackend()): DynamicLibrary {
    if (!using.hasLibrary(fileName)) {
      throw new ArgumentError(`Failed to load dynamic library '${fileName}'`);
    }
    return new DynamicLibrary(fileName, using);
  }

  providesSymbol(name: string): boolean {
    return this.backend.hasFunction(this.fileName, name);
  }

  /** Resolves a function; a missing one is an `ArgumentError`. */
  lookup(name: string): NativeFunction {
    if (!this.backend.hasFunction(this.fileName, name)) {
      throw new ArgumentError(`Failed to lookup symbol '${name}' in '${this.fileName}'`);
    }
    return (...args: NativeValue[]) => this.backend.call(this.fileName, name, args);
  }

  /** Resolves a function called with many argument lists at once; a missing one is an `ArgumentError`. */
  lookupEach(name: string): (calls: NativeValue[][]) => void {
    this.lookup(name);
    return (calls) => this.backend.callEach(this.fileName, name, calls);
  }
}

/** Fakes for tests: library file name -> function name -> implementation. */
export class InProcessNativeBackend implements NativeBackend {
  constructor(private readonly libraries: Record<string, Record<string, NativeFunction>>) {}

  hasLibrary(fileName: string): boolean {
    return Object.hasOwn(this.libraries, fileName);
  }

  hasFunction(fileName: string, name: string): boolean {
    return this.hasLibrary(fileName) && Object.hasOwn(this.libraries[fileName], name);
  }

  call(fileName: string, name: string, args: NativeValue[]): unknown {
    return this.libraries[fileName][name](...args);
  }

  callEach(fileName: string, name: string, calls: NativeValue[][]): void {
    for (const args of calls) this.call(fileName, name, args);
  }
}
