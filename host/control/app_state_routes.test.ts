import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { GetNTPTimeRequestSchema, GetNTPTimeResponseSchema } from "../../src/vc_pb/gen/ntp_pb";
import { SendHttpRequest_Method, SendHttpRequestSchema, SendHttpResponseSchema } from "../../src/vc_pb/gen/requests_pb";
import { PullRoomInfoRequestSchema, PullRoomInfoResponseSchema } from "../../src/vc_pb/gen/room_pb";
import { useTestHost } from "../framework/test_host";

const startTestHost = useTestHost();

async function setUp() {
  // Every extension folder is loaded, so a command claimed twice stops the start here.
  const { invoke: call, control } = await startTestHost();
  const invoke = async (command: number, request: Uint8Array) => (await call(command, request)).get("data") as Uint8Array;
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
