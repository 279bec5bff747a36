/*
 * Checks the host calls behind a developer panel: leaving the app, its environment and log
 * settings, the pair code and the test delay of the data room. Each test acts as the page, through
 * a method channel, the bridge client or protobuf commands, and then compares the outcome with the
 * control routes or the host's state. Just one test needs a data folder of its own; its path is
 * shared with the clean-up.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { PlatformException } from "../../platform/channels/platform_exception";
import { PROCESS_CHANNEL } from "../../src/channel_names/channel_names";
import { BRINMO_CHANNEL } from "../../src/zv_brinmo/api/brinmo";
import { BrinmoClient } from "../../src/zv_brinmo/api/brinmo_client";
import { BridgeType } from "../../src/zv_brinmo/api/bridge_type";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { SetDataMapTestConfigRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { SendHttpRequest_Method, SendHttpRequestSchema, SendHttpResponseSchema } from "../../src/vc_pb/gen/requests_pb";
import { useTestHost } from "../framework/test_host";

let dataDir: string | undefined;
// Registered before the host's own clean-up, so it runs after the host has closed its files.
afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  // Reset because the other tests make no folder and should not remove an old one again.
  dataDir = undefined;
});
const startTestHost = useTestHost();

describe("simulated host: what the developer panel uses", () => {
  it("records the app's exit and asks the page to start again; a call without an integer code is refused", async () => {
    const { page, control } = await startTestHost();
    const process = new MethodChannel(PROCESS_CHANNEL, undefined, page);
    // The reply arrives as a Map, since the channel's codec decodes maps that way and not into
    // plain objects.
    expect(await process.invokeMethod("exit", { code: 0 })).toEqual(new Map([["restart", true]]));
    await expect(process.invokeMethod("exit", { code: "0" })).rejects.toBeInstanceOf(PlatformException);
    await expect(process.invokeMethod("quit", {})).rejects.toBeInstanceOf(PlatformException);
    // Only the accepted call is recorded; the text "0" and the unknown method leave no entry.
    expect((await control("GET", "/_host/app/process")).body.exits.map((e: { code: number }) => e.code)).toEqual([0]);
  });

  it("starts the app in its stored environment, records the log path flag, and says production when started so", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "developer-tools-host-"));
    const { page, control } = await startTestHost({ production: true, dataDir });
    const client = new BrinmoClient({ channelName: BRINMO_CHANNEL, messenger: page });
    // A function, so that the second call asks the host anew: the environment goes from "online"
    // to "oversea" without a restart.
    const info = () => client.getData("App.getAppInfo", { type: BridgeType.map });
    expect(await info()).toMatchObject({ environment: "online", isProduction: "true" });
    await client.getData("QNStorage.setStorage", { params: { key: "Environment.envKey", data: "oversea", type: "string" } });
    await client.getData("QNStorage.setStorage", { params: { key: "logPath", data: true, type: "bool" } });
    expect(await info()).toMatchObject({ environment: "oversea" });
    expect((await control("GET", "/_host/app/session")).body.logPathInternal).toBe(true);
  });

  it("hands out the room's pair code to the staging room only, and holds the room's answers back by the test delay", async () => {
    const { invoke, control, host } = await startTestHost();
    // Wraps the form in a protobuf request and decodes the answer's "data" bytes. The HTTP status
    // is inside that answer, so a refusal by the room is a 400 here and not a failed call.
    const post = async (env: string) => {
      const request = create(SendHttpRequestSchema, { url: "https://devtool.orvo.test/devtool/pair_code", method: SendHttpRequest_Method.POST, formBody: { env } });
      return fromBinary(SendHttpResponseSchema, (await invoke(Command.SEND_HTTP, toBinary(SendHttpRequestSchema, request))).get("data") as Uint8Array);
    };
    const { pairCode } = (await control("GET", "/_host/pairing")).body;
    expect(await post("staging")).toMatchObject({ httpStatusCode: 200, jsonBody: pairCode });
    expect((await post("prod")).httpStatusCode).toBe(400);

    // Returns the answer's error flag: 1500 is taken (false), while -1 is refused (true) and must
    // leave the 1500 in place, as the snapshot shows.
    const delay = async (delayMs: number) => (await invoke(Command.SET_DATA_MAP_TEST_CONFIG, toBinary(SetDataMapTestConfigRequestSchema, create(SetDataMapTestConfigRequestSchema, { delayMs })))).get("error");
    expect(await delay(1500)).toBe(false);
    expect(await delay(-1)).toBe(true);
    expect((host.state.snapshot()["dataMapRoom"] as { testDelayMs: number }).testDelayMs).toBe(1500);
  });
});
