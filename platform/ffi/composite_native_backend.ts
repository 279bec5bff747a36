import type { NativeBackend, NativeValue } from "./dynamic_library";

/**
 * Several backends behind one: a library is served by the first backend that has it. The app keeps
 * the host-served libraries and adds the in-process ones (whose calls answer synchronously).
 */
export class CompositeNativeBackend implements NativeBackend {
  readonly #backends: NativeBackend[];

  constructor(backends: readonly NativeBackend[] = []) {
    this.#backends = [...backends];
  }

  add(backend: NativeBackend): void {
    this.#backends.push(backend);
  }

  hasLibrary(fileName: string): boolean {
    return this.#serving(fileName) !== undefined;
  }

  hasFunction(fileName: string, name: string): boolean {
    return this.#serving(fileName)?.hasFunction(fileName, name) ?? false;
  }

  call(fileName: string, name: string, args: NativeValue[]): unknown {
    return this.#backendFor(fileName).call(fileName, name, args);
  }

  callEach(fileName: string, name: string, calls: NativeValue[][]): void {
    this.#backendFor(fileName).callEach(fileName, name, calls);
  }

  #serving(fileName: string): NativeBackend | undefined {
    return this.#backends.find((backend) => backend.hasLibrary(fileName));
  }

  #backendFor(fileName: string): NativeBackend {
    const backend = this.#serving(fileName);
    if (!backend) throw new Error(`No backend serves '${fileName}'`);
    return backend;
  }
}
