import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeAll, expect } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ViewErrorSchema } from "../../src/vc_pb/gen/entities_pb";
import { JoinMeetingRequestSchema, JoinMeetingRequest_JoinType as JoinType, JoinMeetingResponseSchema } from "../../src/vc_pb/gen/videochat_pb";
import { MethodChannel } from "../../platform/channels/method_channel";
import { WebSocketMessenger } from "../../platform/messenger/web_socket_messenger";
import { startHost, type HostOptions, type RunningHost } from "./server";
import { pageSocket } from "./test_page_socket";

const EXTENSIONS_IMPORT_TIMEOUT_MS = 60_000;

/**
 * The file's first host imports every extension of the host: seconds on a busy machine, which are
 * the file's to pay (before its tests), not its first test's.
 */
export function useHostImported(): void {
  beforeAll(async () => {
    await (await startHost({ port: 0, log: () => {} })).close();
  }, EXTENSIONS_IMPORT_TIMEOUT_MS);
}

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
  // A test may start more than one; each is closed after it, its page first (whose watch of the host's beat runs until then).
  const started: { host: RunningHost; page: WebSocketMessenger }[] = [];
  useHostImported();
  afterEach(async () => {
    for (const { host, page } of started.splice(0)) {
      page.close();
      await host.close();
    }
  });
  return async (options = {}) => {
    const host = await startHost({ port: 0, log: () => {}, ...options });
    const connected = new WebSocketMessenger(`ws://127.0.0.1:${host.port}/ws`, { createSocket: pageSocket });
    started.push({ host, page: connected });
    const open = new Promise<void>((resolve) => connected.statusChanges.listen((s) => s === "connected" && resolve()));
    connected.connect();
    await open;
    const core = new MethodChannel("orvo_rust", undefined, connected);
    return {
      host,
      page: connected,
      core,
      invoke: (command, request) => core.invokeMethod<Map<string, unknown>>("asyncInvoke", { command, contextID: "ctx0000001", request }),
      control: async (method, path, body) => {
        const res = await fetch(new URL(path, host.url), {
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

/** The starter's `invoke` for tests that read the reply as it comes: the error flag and the bytes. */
export function invokeRaw(testHost: Pick<TestHost, "invoke">): (command: number, request: Uint8Array) => Promise<{ error: boolean; data: Uint8Array }> {
  return async (command, request) => {
    const reply = await testHost.invoke(command, request);
    return { error: reply.get("error") === true, data: reply.get("data") as Uint8Array };
  };
}

/** One core command that must succeed: its reply, decoded. */
export async function invokeReply<Desc extends DescMessage, Reply extends DescMessage>(
  testHost: Pick<TestHost, "invoke">,
  command: number,
  schema: Desc,
  init: MessageInitShape<Desc>,
  reply: Reply,
) {
  const { error, data } = await invokeCommand(testHost, command, schema, init);
  if (error !== 0) throw new Error(`core error ${error}`);
  return fromBinary(reply, data);
}

/** Waits for the pushes the simulated core sends after a command. */
export function settle(ms = 80): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Makes a meeting as the room's own Create does (JOIN_MEETING, CREATE_VC_VIA_ROOM_DEVICE); its id once
 * the room's own entry has come with the core's first pushes.
 */
export async function createRoomMeeting(testHost: Pick<TestHost, "invoke">, topic = "Weekly"): Promise<string> {
  const created = await invokeReply(testHost, Command.JOIN_MEETING, JoinMeetingRequestSchema, { joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE, creationMetaData: { topic } }, JoinMeetingResponseSchema);
  const id = created.videoChatInfo?.id;
  if (!id) throw new Error("the created meeting has no id");
  await settle();
  return id;
}

/** Control calls whose answers are checked: each gives the answer's body. */
export interface CheckedControl {
  /** POSTs `body` (an empty object by default); the answer must carry `status` (200 by default). */
  <T = Record<string, unknown>>(path: string, body?: unknown, status?: number): Promise<T>;
  /** GETs `path`, which must answer 200. */
  get<T = Record<string, unknown>>(path: string): Promise<T>;
}

export function checkedControl(testHost: Pick<TestHost, "control">): CheckedControl {
  const call = async <T>(method: string, path: string, body: unknown, status: number): Promise<T> => {
    const res = await testHost.control<T>(method, path, body);
    expect(res.status, `${method} ${path}: ${JSON.stringify(res.body)}`).toBe(status);
    return res.body;
  };
  return Object.assign(<T = Record<string, unknown>>(path: string, body: unknown = {}, status = 200) => call<T>("POST", path, body, status), {
    get: <T = Record<string, unknown>>(path: string) => call<T>("GET", path, undefined, 200),
  });
}

/** The control interface's view of one meeting, in the shape the calling test reads. */
export async function meetingView<M extends { id: string }>(control: CheckedControl, id: string): Promise<M> {
  const meeting = (await control.get<{ meetings: M[] }>("/_host/meetings")).meetings.find((m) => m.id === id);
  if (!meeting) throw new Error(`no meeting ${id} on the host`);
  return meeting;
}
