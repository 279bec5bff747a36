import { pageSocket } from "../framework/test_page_socket";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { WebSocketMessenger } from "../../platform/messenger/web_socket_messenger";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { GetNTPTimeRequestSchema, GetNTPTimeResponseSchema } from "../../src/vc_pb/gen/ntp_pb";
import { SendHttpRequest_Method, SendHttpRequestSchema, SendHttpResponseSchema } from "../../src/vc_pb/gen/requests_pb";
import { PullRoomInfoRequestSchema, PullRoomInfoResponseSchema } from "../../src/vc_pb/gen/room_pb";
import { startHost, type RunningHost } from "../framework/server";

let host: RunningHost | undefined;
let page: WebSocketMessenger | undefined;

afterEach(async () => {
  page?.close();
  await host?.close();
});

async function setUp() {
  // Every extension folder is loaded, so a command claimed twice stops the start here.
  host = await startHost({ port: 0, log: () => {} });
  page = new WebSocketMessenger(`ws://127.0.0.1:${host.port}/ws`, {
    createSocket: pageSocket,
  });
  const connected = new Promise<void>((resolve) => page!.statusChanges.listen((s) => s === "connected" && resolve()));
  page.connect();
  await connected;
  const core = new MethodChannel("orvo_rust", undefined, page);
  const invoke = async (command: number, request: Uint8Array) => {
    const reply = await core.invokeMethod<Map<string, unknown>>("asyncInvoke", { command, contextID: "ctx0000001", request });
    return reply.get("data") as Uint8Array;
  };
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(new URL(path, host!.url), {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { invoke, control };
}

describe("simulated core: time, room and session", () => {
  it("answers NTP time with the configured offset, the known rooms, and the backend's device id", async () => {
    const { invoke, control } = await setUp();
    expect((await control("POST", "/_host/core/ntp", { offsetMs: 90_000 })).status).toBe(200);
    const before = Date.now();
    const ntp = fromBinary(GetNTPTimeResponseSchema, await invoke(Command.GET_NTP_TIME, toBinary(GetNTPTimeRequestSchema, create(GetNTPTimeRequestSchema))));
    expect(Number(ntp.ntpTime) - before).toBeGreaterThanOrEqual(90_000);
    expect(Number(ntp.ntpTime) - before).toBeLessThan(100_000);

    const pull = create(PullRoomInfoRequestSchema, { roomIds: ["room-lake-01", "unknown"] });
    const rooms = fromBinary(PullRoomInfoResponseSchema, await invoke(Command.PULL_ROOM_INFO, toBinary(PullRoomInfoRequestSchema, pull)));
    expect(Object.keys(rooms.rooms)).toEqual(["room-lake-01"]);
    expect(rooms.rooms["room-lake-01"]!.fullNameSite).toBe("HQ · Lake Room");

    const http = create(SendHttpRequestSchema, { url: "https://rooms.example.test/v3/deviceID/get", method: SendHttpRequest_Method.POST });
    const reply = fromBinary(SendHttpResponseSchema, await invoke(Command.SEND_HTTP, toBinary(SendHttpRequestSchema, http)));
    expect(JSON.parse(reply.jsonBody ?? "")).toEqual({ code: 0, data: { deviceID: "ctrl-backend-0001" } });
  });

  it("refuses malformed control bodies", async () => {
    const { control } = await setUp();
    expect((await control("POST", "/_host/core/session-key", { newSessionKey: 5 })).status).toBe(400);
    expect((await control("POST", "/_host/core/ntp", { offsetMs: "soon" })).status).toBe(400);
  });
});
