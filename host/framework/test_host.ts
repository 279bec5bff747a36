import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach } from "vitest";
import { ViewErrorSchema } from "../../src/vc_pb/gen/entities_pb";
import { MethodChannel } from "../../platform/channels/method_channel";
import { WebSocketMessenger } from "../../platform/messenger/web_socket_messenger";
import { startHost, type HostOptions, type RunningHost } from "./server";
import { pageSocket } from "./test_page_socket";

export interface TestHost {
  readonly host: RunningHost;
  /** A page connected over the host's socket, as the app's own page is. */
  readonly page: WebSocketMessenger;
  readonly core: MethodChannel;
  /** One core command by number; the reply map holds `error` and `data`. */
  invoke(command: number, request: Uint8Array): Promise<Map<string, unknown>>;
  /** One call on the control interface; a body, when given, is sent as JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  control<T = any>(method: string, path: string, body?: unknown): Promise<{ status: number; body: T }>;
}

/**
 * Registers the clean-up in the calling test file and returns the starter: each test that starts a host gets a
 * fresh one on a free port with a connected page, and both are closed after the test so no port or socket leaks.
 */
export function useTestHost(): (options?: HostOptions) => Promise<TestHost> {
  let host: RunningHost | undefined;
  let page: WebSocketMessenger | undefined;
  afterEach(async () => {
    page?.close();
    await host?.close();
    page = host = undefined;
  });
  return async (options = {}) => {
    const started = await startHost({ port: 0, log: () => {}, ...options });
    host = started;
    const connected = new WebSocketMessenger(`ws://127.0.0.1:${started.port}/ws`, { createSocket: pageSocket });
    page = connected;
    const open = new Promise<void>((resolve) => connected.statusChanges.listen((s) => s === "connected" && resolve()));
    connected.connect();
    await open;
    const core = new MethodChannel("orvo_rust", undefined, connected);
    return {
      host: started,
      page: connected,
      core,
      invoke: (command, request) => core.invokeMethod<Map<string, unknown>>("asyncInvoke", { command, contextID: "ctx0000001", request }),
      control: async (method, path, body) => {
        const res = await fetch(new URL(path, started.url), {
          method,
          headers: body === undefined ? {} : { "content-type": "application/json" },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const json = (res.headers.get("content-type") ?? "").startsWith("application/json");
        return { status: res.status, body: json ? await res.json() : await res.text() };
      },
    };
  };
}

/** One core command with a typed request: the reply's bytes and the core error's code (0 for success). */
export async function invokeCommand<Desc extends DescMessage>(
  testHost: Pick<TestHost, "invoke">,
  command: number,
  schema: Desc,
  init: MessageInitShape<Desc>,
): Promise<{ error: number; data: Uint8Array }> {
  const reply = await testHost.invoke(command, toBinary(schema, create(schema, init)));
  const data = reply.get("data") as Uint8Array;
  return reply.get("error") === true ? { error: fromBinary(ViewErrorSchema, data).code, data } : { error: 0, data };
}
