/*
 * Exercises a running test host from both of its sides: as a page sending commands and channel
 * messages, and as an operator calling the control routes. A test usually acts through one side
 * and checks the effect through the other, for example upgrading over the bridge and then reading
 * the device's version by control route. `setUp` gives each test its own helpers for this.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { NFD_CHANNEL } from "../../src/nfd_sdk/vc_nfdsdk";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { SendHttpRequest_Method, SendHttpRequestSchema, SendHttpResponseSchema } from "../../src/vc_pb/gen/requests_pb";
import { BRINMO_CHANNEL } from "../../src/zv_brinmo/api/brinmo";
import { useTestHost } from "../framework/test_host";

const startTestHost = useTestHost();

async function setUp() {
  const { page, invoke, control: call } = await startTestHost();
  const ping = async () => {
    const request = create(SendHttpRequestSchema, { url: "https://rooms.test/view/room_api/ping", method: SendHttpRequest_Method.GET });
    const reply = await invoke(Command.SEND_HTTP, toBinary(SendHttpRequestSchema, request));
    return fromBinary(SendHttpResponseSchema, reply.get("data") as Uint8Array);
  };
  // The message is one 0 byte followed by the UTF-8 JSON of method and arguments. The reply is
  // dropped, so tests learn the outcome of a bridge call from the control routes.
  const bridge = async (method: string, args: unknown) => {
    const json = new TextEncoder().encode(JSON.stringify({ method, args }));
    await page.send(BRINMO_CHANNEL, new Uint8Array([0, ...json]));
  };
  // Hands back the body without the status, so a refused control call shows up here as unexpected
  // content.
  const control = async (method: string, path: string, body?: unknown) => (await call<unknown>(method, path, body)).body;
  return { page, ping, bridge, control };
}

describe("simulated host for the monitors and the tracking", () => {
  it("answers the room service's ping, 503 while it is down", async () => {
    const { ping, control } = await setUp();
    expect(await ping()).toMatchObject({ httpStatusCode: 200, jsonBody: '{"message":"pong"}' });
    await control("POST", "/_host/room_service/ping", { available: false });
    expect((await ping()).httpStatusCode).toBe(503);
  });

  it("installs a firmware package only when its hash matches", async () => {
    const { bridge, control } = await setUp();
    const { sha256 } = (await control("POST", "/_host/app/firmware/packages", { url: "https://fw.test/11.0", content: "firmware 11.0" })) as { sha256: string };
    await bridge("DeviceAbilityService.upgradeFirmware", { targetVersion: "11.0", updateUrl: "https://fw.test/11.0", installerHash: "00".repeat(32) });
    expect(((await control("GET", "/_host/app/device")) as { firmwareVersion: string }).firmwareVersion).toBe("10.2.0");
    // The same package and address as before, now with the real digest in upper case: the
    // comparison must not depend on the case of the hex letters.
    await bridge("DeviceAbilityService.upgradeFirmware", { targetVersion: "11.0", updateUrl: "https://fw.test/11.0", installerHash: sha256.toUpperCase() });
    expect(((await control("GET", "/_host/app/device")) as { firmwareVersion: string }).firmwareVersion).toBe("11.0");
    // The refused attempt stays in the list ahead of the successful one, with its reason.
    expect(((await control("GET", "/_host/app/firmware")) as { installs: { installed: boolean; reason?: string }[] }).installs).toEqual([
      { targetVersion: "11.0", updateUrl: "https://fw.test/11.0", installed: false, reason: "package hash does not match" },
      { targetVersion: "11.0", updateUrl: "https://fw.test/11.0", installed: true },
    ]);
  });

  it("lists the tracking events received", async () => {
    const { bridge, control } = await setUp();
    await bridge("Track.sendV3", { event: "vc_vr_entry_view", extMap: { client_type: "controller" } });
    await bridge("Monitor.monitorVerdoError", { error: "x" });
    // `toMatchObject` also compares array lengths, so the monitor call sent above must not appear
    // among the filtered events.
    expect(await control("GET", "/_host/tracking?event=vc_vr_entry_view")).toMatchObject([{ event: "vc_vr_entry_view", extMap: { client_type: "controller" } }]);
  });

  it("plays the near-field plug-in: the permission request is answered by a state change", async () => {
    const { page } = await setUp();
    const nfd = new MethodChannel(NFD_CHANNEL, undefined, page);
    // The handler is set before the permission is requested; set later, it could miss the state
    // change. Other calls leave the promise pending.
    const reported = new Promise<unknown>((resolve) =>
      nfd.setMethodCallHandler((call) => {
        if (call.method === "notifyBleState") resolve(call.arguments);
        return false;
      }),
    );
    expect(await nfd.invokeMethod("checkBlePermission")).toBe(0);
    // Without the permission the scan is answered with 14, not the 0 that the permission request
    // gets below.
    expect(await nfd.invokeMethod("startScan", new Map([["mode", 2], ["timeout", 100]]))).toBe(14);
    expect(await nfd.invokeMethod("applyBlePermission")).toBe(0);
    // The request's own answer is 0; the new state, 1, arrives separately through the handler.
    expect(await reported).toBe(1);
    expect(await nfd.invokeMethod("checkBlePermission")).toBe(1);
  });
});
