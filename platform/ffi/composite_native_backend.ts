import type { NativeBackend, NativeValue } from "./dynamic_library";

/**
 * Several backends behind one: a library is served by the first backend that has it. The app keeps
 * the host-served libraries and adds the in-process ones (whose calls answer synchronously).
 */
export class CompositeNativeBackend implements NativeBackend {
  readonly #backends: NativeBackend[];
  /** Libraries whose backend is still loading: they open, but their functions are not there yet. */
  readonly #coming = new Set<string>();

  constructor(backends: readonly NativeBackend[] = []) {
    this.#backends = [...backends];
  }

  add(backend: NativeBackend): void {
    this.#backends.push(backend);
  }

  /**
   * Adds a backend that is still loading, so that nothing has to wait for it: its libraries open
   * at once (an open that failed would not be retried), and a lookup or call before it is there
   * fails on its own, to be tried again. A backend that fails to load serves nothing.
   */
  addWhenLoaded(fileNames: readonly string[], backend: Promise<NativeBackend>): Promise<void> {
    for (const fileName of fileNames) this.#coming.add(fileName);
    const settled = () => {
      for (const fileName of fileNames) this.#coming.delete(fileName);
    };
    return backend.then(
      (loaded) => {
        this.add(loaded);
        settled();
      },
      (error: unknown) => {
        settled();
        throw error;
      },
    );
  }

  hasLibrary(fileName: string): boolean {
    return this.#coming.has(fileName) || this.#serving(fileName) !== undefined;
  }

  hasFunction(fileName: string, name: string): boolean {
    return this.#served(fileName)?.hasFunction(fileName, name) ?? false;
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

  /** The backend serving the library; a library still loading is an error, not an absent function. */
  #served(fileName: string): NativeBackend | undefined {
    const backend = this.#serving(fileName);
    if (!backend && this.#coming.has(fileName)) throw new Error(`'${fileName}' is still loading`);
    return backend;
  }

  #backendFor(fileName: string): NativeBackend {
    const backend = this.#served(fileName);
    if (!backend) throw new Error(`No backend serves '${fileName}'`);
    return backend;
  }
}
