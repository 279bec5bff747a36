/*
 * Drives the simulated room backend the way the room app does and checks the status codes it
 * answers. Requests to the backend travel as SEND_HTTP commands, while the control routes read the
 * shown codes and prepare special cases such as expiry or a forced status. Every test calls setUp
 * first and then mixes both channels on one host, so the order of steps matters: codes and tokens
 * change as the steps go by.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { SendHttpRequest_Method, SendHttpRequestSchema, SendHttpResponseSchema } from "../../src/vc_pb/gen/requests_pb";
import { UnpairControllerRequestSchema } from "../../src/vc_pb/gen/room_pb";
import { useTestHost } from "../framework/test_host";

const startTestHost = useTestHost();

/**
 * Paths handed to http are appended to this as they stand, so they carry no leading slash and
 * bring their own query string.
 */
const BASE = "https://rooms.orvo.test/view/room_bind/";
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function setUp() {
  const { invoke: call, control: send } = await startTestHost();
  // Passes on just the data part of the command's reply; whatever else the reply holds is dropped
  // here.
  const invoke = async (command: number, request: Uint8Array) => (await call(command, request)).get("data") as Uint8Array;
  const http = async (method: "GET" | "POST", path: string, formBody: Record<string, string> = {}): Promise<Json> => {
    const request = create(SendHttpRequestSchema, {
      url: BASE + path,
      method: method === "GET" ? SendHttpRequest_Method.GET : SendHttpRequest_Method.POST,
      formBody,
    });
    // The answer is wrapped twice: the command's data is a protobuf response, and the backend's
    // {status, data} object is JSON text inside it.
    const reply = fromBinary(SendHttpResponseSchema, await invoke(Command.SEND_HTTP, toBinary(SendHttpRequestSchema, request)));
    return JSON.parse(reply.jsonBody ?? "") as Json;
  };
  // Returns the body without the HTTP status, so a refused control request shows up only through
  // the fields a test reads afterwards.
  const control = async (method: string, path: string, body?: unknown): Promise<Json> => (await send<Json>(method, path, body)).body;
  return { invoke, http, control };
}

describe("simulated room backend: pairing", () => {
  it("pairs with the shown code and a one-time token, then lists the controller and renews the code", async () => {
    const { http, control } = await setUp();
    const { pairCode } = await control("GET", "/_host/pairing");
    expect(pairCode).toMatch(/^[A-Z]{6}$/);
    const query = `?pairCode=${pairCode}&deviceID=ctrl-1`;
    expect(await http("GET", `v3/controller/pairedControllerList${query}`)).toEqual({ status: 0, data: { pairedControllerList: [] } });

    const token = (await http("POST", "v3/disposableToken/get", { deviceID: "ctrl-1" })).data.disposableToken as string;
    const paired = await http("POST", "pairController", { pairCode, deviceID: "ctrl-1", appVersion: "7.12.0", disposableToken: token });
    expect(paired.status).toBe(0);
    expect(paired.data).toMatchObject({ roomID: "room-lake-01", roomDeviceID: "roomdev-lake-01", tenantID: "tenant-01" });
    expect(paired.data.accessToken).toMatch(/^at-/);
    // The token is used up and the code is now an expired one.
    expect((await http("POST", "pairController", { pairCode, deviceID: "ctrl-1", disposableToken: token })).status).toBe(102);

    // No expire call is made in this test: the successful pairing itself replaced the shown code,
    // which is why the second attempt above got 102.
    const state = await control("GET", "/_host/pairing");
    expect(state.pairCode).not.toBe(pairCode);
    expect(state.controllers.map((c: Json) => c.deviceID)).toEqual(["ctrl-1"]);
  });

  it("answers wrong and expired codes, a replaced controller it does not know, and forced statuses", async () => {
    const { http, control } = await setUp();
    // A code that was never shown answers 101, while one that was shown and then replaced answers
    // 102.
    expect((await http("GET", "v3/controller/pairedControllerList?pairCode=QQQQQQ")).status).toBe(101);
    const { expired } = await control("POST", "/_host/pairing/expire", {});
    expect((await http("GET", `v3/controller/pairedControllerList?pairCode=${expired}`)).status).toBe(102);

    // Read again because the expire call above has replaced the shown code.
    const { pairCode } = await control("GET", "/_host/pairing");
    const token = (await http("POST", "v3/disposableToken/get")).data.disposableToken as string;
    // Neither refusal may renew the code: the same pairCode must still list with status 0 at the
    // end of this test.
    expect((await http("POST", "pairController", { pairCode, disposableToken: token, toReplaceDeviceID: "nobody" })).status).toBe(107);
    expect((await http("POST", "pairController", { pairCode, disposableToken: "made-up" })).status).toBe(105);

    // A forced status holds for one reply of its step, so the first list answers 103 and the next
    // one 0.
    await control("POST", "/_host/pairing/status", { step: "list", status: 103 });
    expect((await http("GET", `v3/controller/pairedControllerList?pairCode=${pairCode}`)).status).toBe(103);
    expect((await http("GET", `v3/controller/pairedControllerList?pairCode=${pairCode}`)).status).toBe(0);
  });

  it("binds automatically once armed, and forgets an unpaired controller", async () => {
    const { http, control, invoke } = await setUp();
    // Takes a new token for every check, so a 400 below can't come from a token that was used
    // before.
    const check = async () =>
      http("POST", "v3/controller/checkAutoBind", {
        deviceID: "ctrl-2",
        disposableToken: (await http("POST", "v3/disposableToken/get")).data.disposableToken as string,
      });
    expect((await check()).status).toBe(400);
    // Arming lasts for one bind: the checks answer 400 before it, the room after it, then 400
    // again.
    await control("POST", "/_host/pairing/auto-bind", {});
    expect((await check()).data.roomID).toBe("room-lake-01");
    expect((await check()).status).toBe(400);

    const unpair = create(UnpairControllerRequestSchema, { controllerId: "ctrl-2" });
    await invoke(Command.UNPAIR_CONTROLLER, toBinary(UnpairControllerRequestSchema, unpair));
    expect((await control("GET", "/_host/pairing")).controllers).toEqual([]);
  });

  it("checks the access code of the room and gives the QR text", async () => {
    const { http, control } = await setUp();
    const { accessCode } = await control("GET", "/_host/pairing");
    expect((await http("POST", "v3/controller/authByCode", { accessCode, roomID: "room-lake-01" })).status).toBe(0);
    expect((await http("POST", "v3/controller/authByCode", { accessCode: "AAAAAAAAA", roomID: "room-lake-01" })).status).toBe(30001);
    // The renewed code is the right one but already expired, which separates 30002 from the 30001
    // of a wrong code.
    const renewed = await control("POST", "/_host/pairing/access-code", { expired: true });
    expect((await http("POST", "v3/controller/authByCode", { accessCode: renewed.accessCode, roomID: "room-lake-01" })).status).toBe(30002);
    expect((await http("GET", "getQrUrl/1?room_id=room-lake-01")).data.qrStr).toMatch(/^https:\/\//);
  });
});
