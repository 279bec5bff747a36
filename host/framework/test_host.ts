import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeAll, expect } from "vitest";
import { CORE_PUSH_CHANNEL } from "../../src/channel_names/channel_names";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { pushSchema, type PushCommand, type PushOf } from "../../src/vc_pb/protocol_table";
import { ViewErrorSchema } from "../../src/vc_pb/gen/entities_pb";
import { JoinMeetingRequestSchema, JoinMeetingRequest_JoinType as JoinType, JoinMeetingResponseSchema } from "../../src/vc_pb/gen/videochat_pb";
import { EventChannel } from "../../platform/channels/event_channel";
import { MethodChannel } from "../../platform/channels/method_channel";
import { nativeLibraryChannelName } from "../../platform/ffi/messenger_native_backend";
import { WebSocketMessenger } from "../../platform/messenger/web_socket_messenger";
import { tasksIdle } from "../../platform/task_queue";
import { ManualWorldClock } from "../state/manual_world_clock";
import { RealWorldClock } from "../state/world_clock";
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
    const host = await startHost({ port: 0, log: () => {}, clock: new WatchedWorldClock(), ...options });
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

/**
 * How long a wait for something the host does gives it before failing: a loaded machine may hold a
 * push or a timer for seconds, and a wait that passes ends as soon as what it waits for has come.
 */
export const ARRIVAL_TIMEOUT_MS = 10_000;

/** `promise`, or a failure saying what did not come in time (`what` as it reads then). */
async function within<T>(promise: Promise<T>, what: string | (() => string), ms = ARRIVAL_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${typeof what === "string" ? what : what()} did not come within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Everything the host has sent the page so far has arrived and reached the page's listeners. The
 * host writes a page's messages in order, so the answer to a call made now comes after them; the
 * page hands its pushes to their listeners in tasks, which run before one queued after the answer.
 * What the host schedules on its clock is not sent yet: `worldWork` waits for that.
 */
export async function arrived(testHost: Pick<TestHost, "page">): Promise<void> {
  await within(new MethodChannel(nativeLibraryChannelName, undefined, testHost.page).invokeMethod("catalogue"), "the host's answer on the page's link");
  await within(tasksIdle(), "the page's turn at what had arrived");
}

/**
 * The wall clock, which keeps account of the world's work (the core's pushes a moment after a
 * command, the room's answers to a cell, replies held back) until it has run, so that a test waits
 * for that work rather than for a time it hopes is long enough. The host's own timing of its links
 * (beats, a page kept while away) is not the world's and is left out.
 */
export class WatchedWorldClock extends RealWorldClock {
  private readonly due = new Set<{ at: number; site: string }>();
  private readonly watchers = new Set<() => void>();
  private hostWork = false;

  override hostAfter(ms: number, run: () => void) {
    this.hostWork = true;
    try {
      return super.hostAfter(ms, run);
    } finally {
      this.hostWork = false;
    }
  }

  protected override startTimer(ms: number, run: () => void): () => void {
    if (this.hostWork) return super.startTimer(ms, run);
    const entry = { at: this.now() + Math.max(0, ms), site: scheduledFrom(new Error().stack) };
    this.due.add(entry);
    const stop = super.startTimer(ms, () => {
      this.due.delete(entry);
      try {
        run();
      } finally {
        this.changed();
      }
    });
    return () => {
      stop();
      if (this.due.delete(entry)) this.changed();
    };
  }

  /** Resolves once every piece of work due within `ms` from now has run or been cancelled, what it scheduled within that time too. */
  async workDue(ms: number): Promise<void> {
    const end = this.now() + ms;
    const left = () => [...this.due].filter((entry) => entry.at <= end);
    let check = () => {};
    const done = new Promise<void>((resolve) => {
      check = () => {
        if (left().length === 0) resolve();
      };
    });
    this.watchers.add(check);
    check();
    const sites = () => [...new Set(left().map((entry) => entry.site))].join(", ");
    try {
      await within(done, () => `the end of the world's work due within ${ms} ms (${left().length} left, scheduled at ${sites()})`, ms + ARRIVAL_TIMEOUT_MS);
    } finally {
      this.watchers.delete(check);
    }
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

/** The first frame of the host's code that scheduled the work. */
function scheduledFrom(stack: string | undefined): string {
  const frames = (stack ?? "").split("\n").slice(1);
  const frame = frames.find((line) => /[\\/]host[\\/]/.test(line) && !/world_clock\.ts|test_host\.ts/.test(line));
  return frame?.trim().replace(/^at /, "") ?? "an unknown place";
}

/**
 * Lets the simulated world's work that falls due within `ms` run (the core's pushes come 20 ms after
 * a command, the room's answers 30 ms after a cell; the default takes both), then waits for what it
 * sent to reach the page. The test host's wall clock is waited for until that work has run; a
 * `ManualWorldClock` is moved on by `ms`.
 */
export async function worldWork(testHost: Pick<TestHost, "host" | "page">, ms = 100): Promise<void> {
  const clock = testHost.host.state.clock;
  if (clock instanceof ManualWorldClock) await clock.advance(ms);
  else if (clock instanceof WatchedWorldClock) await clock.workDue(ms);
  else throw new Error("worldWork needs a host on the test host's own clock or a ManualWorldClock");
  await arrived(testHost);
}

/** What the page receives of one push, decoded, and a wait for more of it. */
export interface PushesOf<T> {
  /** In the order the page received them. */
  readonly received: T[];
  /** Resolves once `count` have been received in all. */
  count(count: number): Promise<void>;
}

// One event channel per page: a second one on the same name would take the first one's place.
const pushListeners = new WeakMap<WebSocketMessenger, Set<(push: Map<string, unknown>) => void>>();

/** Registers `command` for the test host's page and listens to it as the app does; each push decoded. */
export async function listenToPushes<C extends PushCommand>(testHost: Pick<TestHost, "page" | "core">, command: C): Promise<PushesOf<PushOf<C>>> {
  let listeners = pushListeners.get(testHost.page);
  if (!listeners) {
    const all = (listeners = new Set());
    pushListeners.set(testHost.page, all);
    new EventChannel(CORE_PUSH_CHANNEL, undefined, testHost.page).receiveBroadcastStream().listen((event) => {
      for (const listener of all) listener(event as Map<string, unknown>);
    });
  }
  const schema = pushSchema(command);
  const received: PushOf<C>[] = [];
  const waits = new Set<() => void>();
  listeners.add((push) => {
    if (push.get("command") !== command) return;
    received.push(fromBinary(schema, push.get("data") as Uint8Array) as PushOf<C>);
    for (const wait of [...waits]) wait();
  });
  await testHost.core.invokeMethod("registerPush", { command });
  return {
    received,
    count: (count) => {
      const came = new Promise<void>((resolve) => {
        const wait = () => {
          if (received.length < count) return;
          waits.delete(wait);
          resolve();
        };
        waits.add(wait);
        wait();
      });
      return within(came, () => `${Command[command]} push ${received.length + 1} of ${count}`);
    },
  };
}

/**
 * Waits until `check` holds, for a state the test can only look at (a socket's, the host's own),
 * looking again every few milliseconds.
 */
export async function until(check: () => boolean, what: string, ms = ARRIVAL_TIMEOUT_MS): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`${what} did not come within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Makes a meeting as the room's own Create does (JOIN_MEETING, CREATE_VC_VIA_ROOM_DEVICE); its id once
 * the room's own entry has come with the core's first pushes.
 */
export async function createRoomMeeting(testHost: Pick<TestHost, "invoke" | "host" | "page">, topic = "Weekly"): Promise<string> {
  const created = await invokeReply(testHost, Command.JOIN_MEETING, JoinMeetingRequestSchema, { joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE, creationMetaData: { topic } }, JoinMeetingResponseSchema);
  const id = created.videoChatInfo?.id;
  if (!id) throw new Error("the created meeting has no id");
  await worldWork(testHost);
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
