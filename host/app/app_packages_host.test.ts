/*
 * Drives a started test host the way the app does, through its channels, while the control routes
 * play the backend and the tester. The tests cover the device's file folder, package downloads,
 * the KA answers and relay, and the two ways to install a package. The install tests follow one
 * path: offer a version, download it into the device's files, let the world's work run, ask for
 * the install, then collect the outcome from the host event. That outcome comes later than the
 * call's own answer, so the world has to run again before results are compared.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { DEVICE_FILES_CHANNEL, HTTP_CLIENT_CHANNEL } from "../../src/channel_names/channel_names";
import { SendHttpRequest_Method, SendHttpRequestSchema, SendHttpResponseSchema } from "../../src/vc_pb/gen/requests_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { StartDownloadTaskRequestSchema, StartDownloadTaskResponseSchema } from "../../src/vc_pb/gen/resources_pb";
import { useTestHost, worldWork } from "../framework/test_host";
import { BRINMO_CHANNEL } from "../../src/zv_brinmo/api/brinmo";
import { BrinmoClient } from "../../src/zv_brinmo/api/brinmo_client";
import { HostEvents } from "../../src/zv_brinmo/api/host_events";

const startTestHost = useTestHost();
const dirs: string[] = [];
// `splice(0)` empties the list while handing back its folders, so a later test does not try to
// remove them again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Gives each test its own host on a fresh temporary folder, which is noted in `dirs` before the
 * host starts, so it is removed even when the start fails.
 */
async function setUp() {
  const dataDir = mkdtempSync(join(tmpdir(), "host-files-"));
  dirs.push(dataDir);
  const host = await startTestHost({ dataDir });
  const files = new MethodChannel(DEVICE_FILES_CHANNEL, undefined, host.page);
  return { ...host, files, runWorld: (ms?: number) => worldWork(host, ms) };
}

/**
 * Turns a rejection into its message and a fulfilled call into "succeeded". A call that should
 * have been refused but went through then fails the `toContain` check with a readable value.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => "succeeded", (error: { message?: string }) => String(error.message));

describe("the device's files and app packages", () => {
  it("keeps files in its own folder and refuses paths that would leave it", async () => {
    const { files } = await setUp();
    expect(await files.invokeMethod("directory", { name: "applicationSupport" })).toBe("/data/app_support");
    await files.invokeMethod("writeText", { path: "/data/app_support/KAConverter/KAInitConfig.json", text: "{}" });
    expect(await files.invokeMethod("list", { path: "/data/app_support/KAConverter" })).toEqual([new Map([["path", "/data/app_support/KAConverter/KAInitConfig.json"], ["kind", "file"]])]);
    expect(new TextDecoder().decode((await files.invokeMethod("readBytes", { path: "/data/app_support/KAConverter/KAInitConfig.json" })) as Uint8Array)).toBe("{}");
    // One path for each way out of the folder: climbing with "..", a relative path, a "." segment,
    // backslashes, and a value that is not text at all.
    for (const path of ["/data/../../etc/passwd", "relative/path", "/data/./x", "/data\\..\\x", 5]) {
      expect(await failure(files.invokeMethod("stat", { path }))).toContain("not a device path");
    }
    // /data/none was not created, so the refusal is about the missing parent and not about the
    // form of the path.
    expect(await failure(files.invokeMethod("createDirectory", { path: "/data/none/child" }))).toContain("no parent directory");
  });

  it("downloads an offered package into the device's files and installs it only with the matching hash", async () => {
    const { invoke, control, files, runWorld } = await setUp();
    await control("POST", "/_host/updates/downloads", { stepMs: 0 });
    const offered = (await control("POST", "/_host/updates/offer", { version: "7.13.0", releaseNote: "Faster" })).body;
    const path = "/data/app_support/update/RoomsController-7.13.0.apk";
    const start = create(StartDownloadTaskRequestSchema, { url: offered.url, downloadFilePath: path });
    const reply = fromBinary(StartDownloadTaskResponseSchema, (await invoke(Command.START_DOWNLOAD_TASK, toBinary(StartDownloadTaskRequestSchema, start))).get("data") as Uint8Array);
    expect(reply).toMatchObject({ status: 1, taskId: "task-1" });
    // This address was not offered. The request is still taken as a download, and it shows up as
    // the second entry of the list below, with the status "failure".
    const unknown = create(StartDownloadTaskRequestSchema, { url: "https://nowhere.test/x.apk", downloadFilePath: "/data/app_support/x.apk" });
    await invoke(Command.START_DOWNLOAD_TASK, toBinary(StartDownloadTaskRequestSchema, unknown));
    await runWorld();
    expect((await control("GET", "/_host/updates")).body.downloads.map((d: { status: string }) => d.status)).toEqual(["success", "failure"]);
    expect(await files.invokeMethod("stat", { path })).toBe("file");
    expect((await control("POST", "/_host/updates/downloads", { outcome: "later" })).status).toBe(400);
    expect((await control("POST", "/_host/updates/offer", { version: "../x" })).status).toBe(400);
  });

  it("answers the KA information and configuration, and relays GET requests only to the private deployment", async () => {
    const { invoke, control, page } = await setUp();
    // Sends a GET through the protobuf command and answers the body text. Callers write `?? ""`
    // because the body may be absent; `JSON.parse("")` then throws and the test fails there.
    const get = async (url: string) => {
      const request = create(SendHttpRequestSchema, { url, method: SendHttpRequest_Method.GET });
      return fromBinary(SendHttpResponseSchema, (await invoke(Command.SEND_HTTP, toBinary(SendHttpRequestSchema, request))).get("data") as Uint8Array).jsonBody;
    };
    const info = JSON.parse((await get("https://rooms.orvo.test/view/room_bind/v3/ka_info/getByPairCode?pairCode=ABC123&deviceType=2&hardwareType=3")) ?? "");
    expect(info).toMatchObject({ status: 0, data: { client_version: "7.12.0", config_url: "https://ka.orvo.test/ka_config/KAInitConfig.json" } });
    // The configuration is fetched from the address the previous answer gave, so the two answers
    // are checked to fit together.
    expect(JSON.parse((await get(info.data.config_url)) ?? "")).toMatchObject({ tenant: "orvo-private" });
    // With the tenant switched to "unknown", the same pair code that was answered with status 0
    // above gets status 104 and null data.
    await control("POST", "/_host/ka", { tenant: "unknown" });
    expect(JSON.parse((await get("https://rooms.orvo.test/v3/ka_info/getByPairCode?pairCode=ABC123")) ?? "")).toEqual({ status: 104, data: null });

    const http = new MethodChannel(HTTP_CLIENT_CHANNEL, undefined, page);
    // The same address is asked before and after the device is given `kaPackageServiceURL`: first
    // no server answers, then the ping does. The order matters, since the setting stays for the
    // rest of the test.
    expect(await failure(http.invokeMethod("get", { url: "https://ka.orvo.test/view/room_ka/ping" }))).toContain("no server answers");
    await control("POST", "/_host/app/device", { app: { kaPackageServiceURL: "https://ka.orvo.test" } });
    expect(await http.invokeMethod("get", { url: "https://ka.orvo.test/view/room_ka/ping" })).toEqual(new Map<string, unknown>([["statusCode", 200], ["body", '{"message":"pong"}']]));
    const pkg = (await http.invokeMethod("get", { url: "https://ka.orvo.test/view/room_ka/getDownloadPackageInfo" })) as Map<string, unknown>;
    expect(JSON.parse(String(pkg.get("body")))).toMatchObject({ msg: "success", status: 0, data: { package_url: "https://ka.orvo.test/packages/AndroidController-7.20.0.apk" } });
    // The first address differs from the configured one only in its scheme, the second only in its
    // host; either difference is enough for a refusal.
    for (const url of ["http://ka.orvo.test/view/room_ka/ping", "https://elsewhere.test/view/room_ka/ping"]) {
      expect(await failure(http.invokeMethod("get", { url }))).toContain("no server answers");
    }
  });

  it("installs a downloaded package only with the digest the app passes on, and answers each install", async () => {
    const { invoke, control, page, runWorld } = await setUp();
    await control("POST", "/_host/updates/downloads", { stepMs: 0 });
    const offered = (await control("POST", "/_host/updates/offer", { version: "7.13.0" })).body;
    const path = "/data/app_support/update/RoomsController-7.13.0.apk";
    await invoke(Command.START_DOWNLOAD_TASK, toBinary(StartDownloadTaskRequestSchema, create(StartDownloadTaskRequestSchema, { url: offered.url, downloadFilePath: path })));
    await runWorld();
    expect((await control("GET", "/_host/updates")).body.downloads[0].status).toBe("success");
    const client = new BrinmoClient({ channelName: BRINMO_CHANNEL, messenger: page });
    const results: unknown[] = [];
    // Registered before the first install, because outcomes are delivered as events and one raised
    // with no listener would be missing from `results`.
    client.on(HostEvents.installResult, (value) => results.push(value));
    // The file exists here, so the refusal comes from comparing the given hash with the file's
    // digest.
    await client.getData("DeviceAbilityService.installAppForSilent", { params: { apkPath: path, installerHash: "00".repeat(32) } });
    await client.getData("DeviceAbilityService.installAppForSilent", { params: { apkPath: path, installerHash: offered.sha256 } });
    // No hash is passed, which alone would not be refused; the missing file is what makes this
    // install fail.
    await client.getData("DeviceAbilityService.installAppForSilent", { params: { apkPath: "/data/app_support/none.apk" } });
    // The installer answers 300 ms after each install.
    await runWorld(1000);
    expect(results).toHaveLength(3);
    expect(results).toMatchObject([
      { result: "fail", failMessage: "package hash does not match" },
      { result: "success", currentVersion: "7.13.0" },
      { result: "fail", failMessage: "no package file at the path" },
    ]);
    // The host records an install at the moment of the call, refused ones included, so the list
    // has three entries and only the second, with the matching digest, counts as installed.
    const installs = (await control("GET", "/_host/updates")).body.installs;
    expect(installs.map((i: { installed: boolean }) => i.installed)).toEqual([false, true, false]);
  });

  it("installs from the about page only the package offered as the new version", async () => {
    const { invoke, control, page, files, runWorld } = await setUp();
    const client = new BrinmoClient({ channelName: BRINMO_CHANNEL, messenger: page });
    const results: unknown[] = [];
    client.on(HostEvents.installResult, (value) => results.push(value));
    // The file really exists, so neither refusal of it below can be put down to a missing file.
    const other = "/data/app_support/update/RoomsController-6.0.0.apk";
    await files.invokeMethod("writeText", { path: other, text: "some other package" });
    // Nothing has been offered as the new version yet, so the installer refuses without reading
    // the file.
    await client.getData("UpgradeAppService.requestInstallApp", { params: { apkPath: other } });

    await control("POST", "/_host/updates/downloads", { stepMs: 0 });
    expect((await control("POST", "/_host/room-settings/new-version", { version: "7.5.0", url: "http://updates.example.com/7.5.0.apk" })).status).toBe(400);
    const offered = (await control("POST", "/_host/room-settings/new-version", { version: "7.5.0" })).body;
    // Now there is an offer, and its digest is what the file is compared with. The text file has
    // another digest, so the same call fails for a different reason than before.
    await client.getData("UpgradeAppService.requestInstallApp", { params: { apkPath: other } });
    const path = "/data/app_support/update/RoomsController-7.5.0.apk";
    const start = create(StartDownloadTaskRequestSchema, { url: offered.newControllerVersion.itmUrl, downloadFilePath: path });
    await invoke(Command.START_DOWNLOAD_TASK, toBinary(StartDownloadTaskRequestSchema, start));
    await runWorld();
    expect((await control("GET", "/_host/updates")).body.downloads[0].status).toBe("success");
    // The downloaded bytes have the offered digest, so this install succeeds and the device's app
    // version becomes 7.5.0, which the event reports as `currentVersion`.
    await client.getData("UpgradeAppService.requestInstallApp", { params: { apkPath: path } });
    // The installer answers 300 ms after each install.
    await runWorld(1000);
    expect(results).toHaveLength(3);
    expect(results).toMatchObject([
      { result: "fail", failMessage: "no package was offered" },
      { result: "fail", failMessage: "package hash does not match" },
      { result: "success", currentVersion: "7.5.0" },
    ]);
  });
});
