import { MethodChannel } from "../channels/method_channel";
import type { BinaryMessenger } from "../messenger/binary_messenger";
import { print } from "../print";
import { Zone } from "../zone";
import type { NativeBackend, NativeValue } from "./dynamic_library";

/** Channel on which the host serves its native libraries. */
export const nativeLibraryChannelName = "native_library";

/**
 * Native functions served by the host. Lookups are answered from the catalogue fetched by `load`
 * (so that a missing function fails synchronously, as a real lookup does); calls travel in order
 * and are not waited for, so native functions used this way return nothing.
 */
export class MessengerNativeBackend implements NativeBackend {
  private readonly channel: MethodChannel;
  private catalogue = new Map<string, Set<string>>();

  constructor(messenger?: BinaryMessenger) {
    this.channel = new MethodChannel(nativeLibraryChannelName, undefined, messenger);
  }

  /** Fetches the host's libraries and their functions. */
  async load(): Promise<void> {
    const reply = await this.channel.invokeMethod<Map<string, string[]>>("catalogue");
    const next = new Map<string, Set<string>>();
    for (const [library, names] of reply) next.set(library, new Set(names));
    this.catalogue = next;
  }

  hasLibrary(fileName: string): boolean {
    return this.catalogue.has(fileName);
  }

  hasFunction(fileName: string, name: string): boolean {
    return this.catalogue.get(fileName)?.has(name) ?? false;
  }

  call(fileName: string, name: string, args: NativeValue[]): undefined {
    this.send("call", fileName, name, { library: fileName, function: name, args });
    return undefined;
  }

  callEach(fileName: string, name: string, calls: NativeValue[][]): void {
    if (calls.length === 0) return;
    this.send("callEach", fileName, name, { library: fileName, function: name, calls });
  }

  private send(method: string, fileName: string, name: string, args: Record<string, unknown>): void {
    // What they carry (the log's lines) says what happened: a host that stopped answering a while still gets it.
    Zone.root.run(() =>
      this.channel.invokeMethod(method, args, { lasting: true }).then(undefined, (error: unknown) => {
        // Printing, not logging: the logger itself writes through here.
        print(`native call ${fileName}:${name} failed: ${String(error)}`);
      }),
    );
  }
}
