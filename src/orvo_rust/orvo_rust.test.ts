import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { PlatformException } from "../../platform/channels/platform_exception";
import { StandardMethodCodec } from "../../platform/codecs/standard_method_codec";
import { createMessengerPair, type InMemoryMessenger } from "../../platform/messenger/in_memory_messenger";
import { resetDefaultMessenger, setDefaultMessenger } from "../../platform/messenger/default_messenger";
import { Zone } from "../../platform/zone";
import { setLogSink } from "../common_package/services/logger/logger";
import { ChannelProbeRequestSchema } from "../vc_pb/gen/channel_probe_pb";
import { Command } from "../vc_pb/gen/command_pb";
import { PullRoomInfoRequestSchema, RoomMetric_BatteryDataSchema } from "../vc_pb/gen/room_pb";
import { InMeetingUpdateMessageSchema } from "../vc_pb/gen/videochat_pb";
import { genContextID, InvokeCallBack, OrvoRust } from "./index";

// A type named here counts as loading until the test lets the load settle.
const files = vi.hoisted(() => ({ loading: new Set<string>(), settle: [] as Array<() => void> }));
vi.mock("../vc_pb/lazy_descriptors", async (original) => ({
  ...(await original<typeof import("../vc_pb/lazy_descriptors")>()),
  schemaLoaded: (type: { typeName: string }) => !files.loading.has(type.typeName),
  loadSchemaFiles: () => new Promise<void>((resolve) => files.settle.push(() => (files.loading.clear(), resolve()))),
}));

const A = 87101 as Command;
const B = 87102 as Command;
const codec = StandardMethodCodec.instance;

let core: InMemoryMessenger;
let sent: string[];
let reply: (args: Map<string, unknown>) => unknown;

beforeEach(() => {
  vi.useFakeTimers();
  const [app, host] = createMessengerPair();
  core = host;
  setDefaultMessenger(app);
  setLogSink(() => {});
  sent = [];
  reply = () => new Map<string, unknown>([["error", false], ["data", Uint8Array.of(1)]]);
  new MethodChannel("orvo_rust", undefined, host).setMethodCallHandler((call) => {
    const args = call.arguments as Map<string, unknown>;
    if (call.method === "asyncInvoke") return reply(args);
    sent.push(`${call.method} ${args.get("command")}`);
    return null;
  });
  new MethodChannel("orvo_rust_event", undefined, host).setMethodCallHandler(() => null);
});

afterEach(() => {
  vi.useRealTimers();
  resetDefaultMessenger();
  setLogSink(null);
});

const push = (command: number, data = Uint8Array.of(7), contextID = "pushctx001") =>
  core.send("orvo_rust_event", codec.encodeSuccessEnvelope(new Map<string, unknown>([["command", command], ["data", data], ["contextID", contextID]])));

function invoke(contextID = "ctx") {
  const outcomes: Array<[string, Uint8Array, unknown]> = [];
  const zone = Zone.root.fork({ values: { contextID } });
  zone.run(() =>
    OrvoRust.asyncInvoke(A, contextID, ChannelProbeRequestSchema, create(ChannelProbeRequestSchema, { text: "hi" }),
      InvokeCallBack(
        (data) => outcomes.push(["success", data, Zone.current.get("contextID")]),
        (data) => outcomes.push(["failed", data, Zone.current.get("contextID")]),
      ),
    ),
  );
  return outcomes;
}

describe("asyncInvoke", () => {
  it("sends the command, id and encoded request, and routes the reply in the caller's zone", async () => {
    let args: Map<string, unknown> | undefined;
    reply = (a) => {
      args = a;
      return new Map<string, unknown>([["error", false], ["data", Uint8Array.of(5)]]);
    };
    const outcomes = invoke("ctx0000001");
    await vi.runAllTimersAsync();
    expect(args?.get("command")).toBe(A);
    expect(args?.get("contextID")).toBe("ctx0000001");
    expect(fromBinary(ChannelProbeRequestSchema, args?.get("request") as Uint8Array).text).toBe("hi");
    expect(outcomes).toEqual([["success", Uint8Array.of(5), "ctx0000001"]]);
  });

  it.each<[string, () => unknown, [string, Uint8Array]]>([
    ["the core's error", () => new Map<string, unknown>([["error", true], ["data", Uint8Array.of(9, 9)]]), ["failed", Uint8Array.of(9, 9)]],
    ["a platform error", () => { throw new PlatformException({ code: "down" }); }, ["failed", new Uint8Array()]],
    ["a reply without a boolean error", () => new Map([["data", Uint8Array.of(1)]]), ["failed", new Uint8Array()]],
    ["a reply without bytes", () => new Map<string, unknown>([["error", false], ["data", "x"]]), ["failed", new Uint8Array()]],
    ["a success without data", () => new Map<string, unknown>([["error", false]]), ["success", new Uint8Array()]],
    ["an error without data", () => new Map<string, unknown>([["error", true]]), ["failed", new Uint8Array()]],
    ["a reply that is not a map", () => 3, ["failed", new Uint8Array()]],
  ])("calls only onFailed for %s", async (_name, answer, expected) => {
    reply = answer;
    const outcomes = invoke();
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual([[...expected, "ctx"]]);
  });

  it("fails a request that cannot be encoded like any other, later and in the caller's zone, sending nothing", async () => {
    let asked = 0;
    reply = () => ++asked;
    const outcomes: unknown[] = [];
    Zone.root.fork({ values: { contextID: "ctx" } }).run(() =>
      OrvoRust.asyncInvoke(A, "ctx", RoomMetric_BatteryDataSchema, create(RoomMetric_BatteryDataSchema, { value: 1e308 }),
        InvokeCallBack(
          () => outcomes.push("success"),
          (data) => outcomes.push(["failed", data, Zone.current.get("contextID")]),
        ),
      ),
    );
    expect(outcomes).toEqual([]);
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual([["failed", new Uint8Array(), "ctx"]]);
    expect(asked).toBe(0);
  });

  it("calls onFailed with empty bytes when the connection drops", async () => {
    reply = () => new Promise(() => {});
    const outcomes = invoke();
    await vi.runAllTimersAsync();
    core.disconnect();
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual([["failed", new Uint8Array(), "ctx"]]);
  });
});

describe("push registration", () => {
  it("asks the core once per command and tells it to stop after the last callback", async () => {
    const one = vi.fn();
    const two = vi.fn();
    await Promise.all([OrvoRust.registerPush(A, one), OrvoRust.registerPush(A, two), vi.runAllTimersAsync()]);
    await OrvoRust.unregisterPush(A, vi.fn()); // not registered: nothing sent
    await Promise.all([OrvoRust.unregisterPush(A, one), vi.runAllTimersAsync()]);
    await Promise.all([OrvoRust.unregisterPush(A, two), vi.runAllTimersAsync()]);
    await Promise.all([OrvoRust.registerPush(A, one), vi.runAllTimersAsync()]);
    expect(sent).toEqual([`registerPush ${A}`, `unregisterPush ${A}`, `registerPush ${A}`]);
    expect(OrvoRust._pushCallBacks.get(String(A))?.values()).toEqual([one]);
  });

  it("unregister-all then register-all sends, per command with callbacks, unregister then register", async () => {
    const handlers: Array<[Command, () => void]> = [[A, vi.fn()], [B, vi.fn()]];
    const cycle = async () => {
      for (const [command, handler] of handlers) void OrvoRust.unregisterPush(command, handler);
      for (const [command, handler] of handlers) void OrvoRust.registerPush(command, handler);
      await vi.runAllTimersAsync();
    };
    await cycle();
    expect(sent).toEqual([`registerPush ${A}`, `registerPush ${B}`]);
    sent = [];
    await cycle();
    expect(sent).toEqual([`unregisterPush ${A}`, `unregisterPush ${B}`, `registerPush ${A}`, `registerPush ${B}`]);
  });

  it("surfaces a failed registration but keeps the table change", async () => {
    new MethodChannel("orvo_rust", undefined, core).setMethodCallHandler(() => {
      throw new PlatformException({ code: "refused" });
    });
    const result = OrvoRust.registerPush(A, vi.fn()).catch((e: PlatformException) => e.code);
    await vi.runAllTimersAsync();
    expect(await result).toBe("refused");
    expect(OrvoRust._pushCallBacks.get(String(A))?.size).toBe(1);
  });
});

describe("push dispatch", () => {
  it("calls every callback of the command in registration order, duplicates included", async () => {
    const calls: string[] = [];
    const first = (c: number, d: Uint8Array, id: string) => calls.push(`first ${c} ${d[0]} ${id}`);
    const second = () => calls.push("second");
    void OrvoRust.registerPush(A, first);
    void OrvoRust.registerPush(A, second);
    void OrvoRust.registerPush(A, first);
    void OrvoRust.registerPush(B, () => calls.push("other"));
    await vi.runAllTimersAsync();
    push(A);
    await vi.runAllTimersAsync();
    expect(calls).toEqual([`first ${A} 7 pushctx001`, "second", `first ${A} 7 pushctx001`]);
  });

  it("runs the later callbacks when one throws; its error and the channel's errors go to the listening zone", async () => {
    const onError = vi.fn();
    const after = vi.fn();
    Zone.root.fork({ onError }).run(() => {
      void OrvoRust.registerPush(A, () => {
        throw new Error("bad callback");
      });
      void OrvoRust.registerPush(A, after);
    });
    await vi.runAllTimersAsync();
    push(A);
    core.send("orvo_rust_event", codec.encodeErrorEnvelope({ code: "core-down" }));
    await vi.runAllTimersAsync();
    expect(after).toHaveBeenCalledOnce();
    expect(onError.mock.calls.map(([error]) => (error as { message: string; code?: string }).code ?? error.message)).toEqual([
      "bad callback",
      "core-down",
    ]);
  });

  it("prints when a command has no callbacks and drops malformed events", async () => {
    const printed: string[] = [];
    const errors: string[] = [];
    setLogSink((line) => errors.push(line.content));
    Zone.root.fork({ onPrint: (line) => printed.push(line) }).run(() => void OrvoRust.registerPush(A, vi.fn()));
    await vi.runAllTimersAsync();
    push(B);
    core.send("orvo_rust_event", codec.encodeSuccessEnvelope(new Map([["command", "x"]])));
    await vi.runAllTimersAsync();
    expect(printed).toEqual([`command = ${B} callback is empty`]);
    expect(errors).toEqual([expect.stringContaining("dropped a malformed push event")]);
  });
});

describe("genContextID", () => {
  it("makes 10 characters of the 62-character alphabet, different each time", () => {
    const ids = Array.from({ length: 200 }, genContextID);
    for (const id of ids) expect(id).toMatch(/^[a-zA-Z0-9]{10}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("replies and pushes whose schema file is still loading", () => {
  it("wait for it, and what arrives after them waits behind them, in arrival order", async () => {
    files.loading = new Set([InMeetingUpdateMessageSchema.typeName]);
    const heard: string[] = [];
    await Promise.all([
      OrvoRust.registerPush(Command.PUSH_MEETING_INFO, () => heard.push("meeting info")),
      OrvoRust.registerPush(Command.PUSH_ROOM_INFO, () => heard.push("room info")),
      vi.runAllTimersAsync(),
    ]);
    push(Command.PUSH_MEETING_INFO);
    await vi.runAllTimersAsync();
    push(Command.PUSH_ROOM_INFO);
    Zone.root.fork({ values: { contextID: "caller" } }).run(() =>
      OrvoRust.asyncInvoke(Command.PULL_ROOM_INFO, "ctx", PullRoomInfoRequestSchema, create(PullRoomInfoRequestSchema),
        InvokeCallBack(() => heard.push(`reply in ${String(Zone.current.get("contextID"))}`), () => heard.push("failed")),
      ),
    );
    await vi.runAllTimersAsync();
    expect(heard).toEqual([]);
    expect(files.settle).toHaveLength(1);

    files.settle[0]!();
    await vi.runAllTimersAsync();
    expect(heard).toEqual(["meeting info", "room info", "reply in caller"]);
    push(Command.PUSH_ROOM_INFO);
    await vi.runAllTimersAsync();
    expect(heard.at(-1)).toBe("room info");
  });

  it("give a push to no callback removed while it waited", async () => {
    files.loading = new Set([InMeetingUpdateMessageSchema.typeName]);
    const heard: string[] = [];
    const gone = () => heard.push("removed meanwhile");
    await Promise.all([
      OrvoRust.registerPush(Command.PUSH_MEETING_INFO, () => heard.push("kept")),
      OrvoRust.registerPush(Command.PUSH_MEETING_INFO, gone),
      vi.runAllTimersAsync(),
    ]);
    push(Command.PUSH_MEETING_INFO);
    await vi.runAllTimersAsync();
    await Promise.all([OrvoRust.unregisterPush(Command.PUSH_MEETING_INFO, gone), vi.runAllTimersAsync()]);
    files.settle.at(-1)!();
    await vi.runAllTimersAsync();
    expect(heard).toEqual(["kept"]);
  });
});
