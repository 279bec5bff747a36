/*
 * Connects one page's messenger to what the registry holds. Raw and method channels get their
 * registered handlers, bound to this page's connection and the shared host. Native libraries
 * instead share a single channel, whose handler finds the function by library and name on each
 * call.
 */
import { MethodChannel } from "../../platform/channels/method_channel";
import { PlatformException } from "../../platform/channels/platform_exception";
import type { NativeValue } from "../../platform/ffi/dynamic_library";
import { nativeLibraryChannelName } from "../../platform/ffi/messenger_native_backend";
import type { HostConnection, HostContext } from "./host_context";
import type { HostRegistry } from "./registry";

/** Sets up, for one page, the host application's channels and the native libraries. */
export function attachAppChannels(connection: HostConnection, registry: HostRegistry, host: HostContext): void {
  for (const [name, makeHandler] of registry.rawChannels) {
    connection.messenger.setMessageHandler(name, makeHandler(connection, host));
  }
  for (const [name, { handler, codec }] of registry.methodChannels) {
    new MethodChannel(name, codec, connection.messenger).setMethodCallHandler((call) => handler(call, connection, host));
  }
  new MethodChannel(nativeLibraryChannelName, undefined, connection.messenger).setMethodCallHandler((call) => {
    if (call.method === "catalogue") {
      // Maps each library name to a list of its function names.
      return new Map([...registry.nativeLibraries].map(([library, functions]) => [library, [...functions.keys()]]));
    }
    if (call.method !== "call" && call.method !== "callEach") {
      throw new PlatformException({ code: "unknown-method", message: call.method });
    }
    // Arguments that are not a map become an empty one, so both names read "undefined" and the
    // lookup below fails with invalid-argument.
    const args = call.arguments instanceof Map ? call.arguments : new Map();
    const library = String(args.get("library"));
    const name = String(args.get("function"));
    const fn = registry.nativeLibraries.get(library)?.get(name);
    if (!fn) {
      throw new PlatformException({ code: "invalid-argument", message: `no function ${name} in ${library}` });
    }
    const argumentList = (values: unknown) => (Array.isArray(values) ? (values as NativeValue[]) : []);
    // A function that returns undefined is answered with null, and an argument list that is not an
    // array becomes an empty one.
    if (call.method === "call") return fn(argumentList(args.get("args")), host) ?? null;
    const calls = args.get("calls");
    if (!Array.isArray(calls)) throw new PlatformException({ code: "invalid-argument", message: "callEach without a list of calls" });
    // One failing call must not lose the ones after it: each is tried, the failures reported together.
    const failures: string[] = [];
    calls.forEach((values, index) => {
      try {
        fn(argumentList(values), host);
      } catch (error) {
        failures.push(`call ${index}: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    // Indexes count from 0: if only the second of three calls throws "busy", the message ends in
    // "call 1: busy", and the third has still run. Results of successful calls are not returned.
    if (failures.length) throw new PlatformException({ code: "call-failed", message: `${name}: ${failures.join("; ")}` });
    return null;
  });
}
