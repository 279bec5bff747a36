/*
 * Checks the simulated core's clock, room records and session from a page's side while control
 * routes change the conditions. Requests go out as protobuf bytes under a command number, and
 * answers are decoded from the reply's data. Pushes travel the other way, so the tests that expect
 * them start listening before they send an access token, which is what brings the long connection
 * up.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { EventChannel } from "../../platform/channels/event_channel";
import { SetAccessTokenRequestSchema } from "../../src/vc_pb/gen/cookies_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { GetNTPTimeRequestSchema, GetNTPTimeResponseSchema } from "../../src/vc_pb/gen/ntp_pb";
import { SendHttpRequest_Method, SendHttpRequestSchema, SendHttpResponseSchema } from "../../src/vc_pb/gen/requests_pb";
import { PullRoomInfoRequestSchema, PullRoomInfoResponseSchema } from "../../src/vc_pb/gen/room_pb";
import { arrived, listenToPushes, useTestHost, worldWork } from "../framework/test_host";

const startTestHost = useTestHost();

async function setUp() {
  // Every extension folder is loaded, so a command claimed twice stops the start here.
  const testHost = await startTestHost();
  const { invoke: call, control, page, core } = testHost;
  // Takes the `data` entry out of the reply map, so callers can pass the result straight to
  // `fromBinary`.
  const invoke = async (command: number, request: Uint8Array) => (await call(command, request)).get("data") as Uint8Array;
  return { invoke, control, page, core, testHost };
}

describe("simulated core: time, room and session", () => {
  it("answers NTP time with the configured offset, the known rooms, and the backend's device id", async () => {
    const { invoke, control } = await setUp();
    expect((await control("POST", "/_host/core/ntp", { offsetMs: 90_000 })).status).toBe(200);
    // Read before the request, so the answer can't be below this time plus the offset. With
    // 1,000,000 here, the answer must be at least 1,090,000 and below 1,100,000, which leaves the
    // call 10 s to finish.
    const before = Date.now();
    const ntp = fromBinary(GetNTPTimeResponseSchema, await invoke(Command.GET_NTP_TIME, toBinary(GetNTPTimeRequestSchema, create(GetNTPTimeRequestSchema))));
    expect(Number(ntp.ntpTime) - before).toBeGreaterThanOrEqual(90_000);
    expect(Number(ntp.ntpTime) - before).toBeLessThan(100_000);

    const pull = create(PullRoomInfoRequestSchema, { roomIds: ["room-lake-01", "unknown"] });
    const rooms = fromBinary(PullRoomInfoResponseSchema, await invoke(Command.PULL_ROOM_INFO, toBinary(PullRoomInfoRequestSchema, pull)));
    // An id the backend doesn't know is left out of the answer instead of failing the whole pull
    // or yielding an empty record.
    expect(Object.keys(rooms.rooms)).toEqual(["room-lake-01"]);
    expect(rooms.rooms["room-lake-01"]!.fullNameSite).toBe("HQ · Lake Room");

    const http = create(SendHttpRequestSchema, { url: "https://rooms.example.test/v3/deviceID/get", method: SendHttpRequest_Method.POST });
    const reply = fromBinary(SendHttpResponseSchema, await invoke(Command.SEND_HTTP, toBinary(SendHttpRequestSchema, http)));
    expect(JSON.parse(reply.jsonBody ?? "")).toEqual({ code: 0, data: { deviceID: "ctrl-backend-0001" } });
  });

  it("refuses malformed control bodies", async () => {
    const { control } = await setUp();
    // Both bodies are objects with the right field but the wrong type: a number for the key, a
    // text for the offset.
    expect((await control("POST", "/_host/core/session-key", { newSessionKey: 5 })).status).toBe(400);
    expect((await control("POST", "/_host/core/ntp", { offsetMs: "soon" })).status).toBe(400);
  });

  it("brings its long connection up after each token it accepts, and never on a refused one", async () => {
    const { invoke, control, page, core, testHost } = await setUp();
    const pushed: number[] = [];
    // Listener and registration both come before the first token. Otherwise the empty list after
    // the refused token could mean that nobody was listening.
    new EventChannel("orvo_rust_event", undefined, page).receiveBroadcastStream().listen((event) => {
      pushed.push((event as Map<string, unknown>).get("command") as number);
    });
    await core.invokeMethod("registerPush", { command: Command.PUSH_RECONNECTION });
    const token = toBinary(SetAccessTokenRequestSchema, create(SetAccessTokenRequestSchema, { accessToken: "at-1", accessKey: "k" }));

    await control("POST", "/_host/room-services/access-token", { valid: false });
    await invoke(Command.SET_ACCESS_TOKEN, token);
    // Gives the host time to act on the token. Checked at once, the empty list would prove
    // nothing, as a wrong push might still be on its way.
    await worldWork(testHost);
    expect(pushed).toEqual([]);

    await control("POST", "/_host/room-services/access-token", { valid: true });
    // The very same token bytes are sent again; the control route's `valid` switch alone decides
    // whether they are accepted.
    await invoke(Command.SET_ACCESS_TOKEN, token);
    await worldWork(testHost);
    expect(pushed).toEqual([Command.PUSH_RECONNECTION]);
    // The control route still raises it on demand.
    expect((await control("POST", "/_host/core/long-connection", {})).body).toEqual({ delivered: 1 });
    // The count in the reply says the push was sent; its event may still have to reach the page,
    // so this waits before comparing.
    await arrived(testHost);
    expect(pushed).toEqual([Command.PUSH_RECONNECTION, Command.PUSH_RECONNECTION]);
  });

  it("tells the room's record once the long connection is up, and again when the admin renames the room", async () => {
    const { invoke, control, testHost } = await setUp();
    const told = await listenToPushes(testHost, Command.PUSH_ROOM_INFO);
    await invoke(Command.SET_ACCESS_TOKEN, toBinary(SetAccessTokenRequestSchema, create(SetAccessTokenRequestSchema, { accessToken: "at-1", accessKey: "k" })));
    // Waits for the first record, which no control route asked for: the accepted token is its
    // cause.
    await told.count(1);
    expect([told.received[0]!.room?.roomId, told.received[0]!.room?.fullNameSite]).toEqual(["room-lake-01", "HQ · Lake Room"]);

    expect((await control("POST", "/_host/core/room", { fullNameSite: "HQ · Lake Room (3F)" })).body).toMatchObject({ delivered: 1 });
    await told.count(2);
    expect(told.received[1]!.room?.fullNameSite).toBe("HQ · Lake Room (3F)");
    // Pulling the room again shows that the rename changed the stored record, not just the pushed
    // message.
    const pull = create(PullRoomInfoRequestSchema, { roomIds: ["room-lake-01"] });
    const rooms = fromBinary(PullRoomInfoResponseSchema, await invoke(Command.PULL_ROOM_INFO, toBinary(PullRoomInfoRequestSchema, pull)));
    expect(rooms.rooms["room-lake-01"]!.fullNameSite).toBe("HQ · Lake Room (3F)");
    // In turn: neither name given, an empty name, and a name that isn't a text. The route checks
    // the fields before it changes the room.
    for (const body of [{}, { fullNameSite: "" }, { name: 7 }]) expect((await control("POST", "/_host/core/room", body)).status).toBe(400);
  });
});
