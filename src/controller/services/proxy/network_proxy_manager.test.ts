import { create, fromBinary, isFieldSet } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProxyServiceBridge } from "../../../common_package/services/device/proxy_service_bridge";
import { Command } from "../../../vc_pb/gen/command_pb";
import { ProxyInfoSchema, ProxyMode, SetNetworkProxyRequestSchema } from "../../../vc_pb/gen/fetch_pb";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { StorageService } from "../storage/storage_service";
import { fail, ok } from "../testing/fake_core";
import { useCoreTestFixture } from "../testing/core_test_fixture";
import { NetworkProxyManager } from "./network_proxy_manager";

const fixture = useCoreTestFixture();
let stored: Record<string, unknown>;
let hostProxies: unknown[][];

beforeEach(() => {
  fixture.core.on(Command.SET_NETWORK_PROXY, () => ok(SetNetworkProxyRequestSchema, create(SetNetworkProxyRequestSchema)));
  stored = {};
  hostProxies = [];
  vi.spyOn(StorageService, "getBool").mockImplementation(async (key) => stored[key] === true);
  vi.spyOn(StorageService, "getInt").mockImplementation(async (key) => (stored[key] as number) ?? 0);
  vi.spyOn(StorageService, "getString").mockImplementation(async (key) => (stored[key] as string) ?? "");
  vi.spyOn(ProxyServiceBridge.prototype, "setProxy").mockImplementation((...args) => {
    hostProxies.push(args);
    return Promise.resolve(null) as ReturnType<ProxyServiceBridge["setProxy"]>;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const settle = () => vi.advanceTimersByTimeAsync(50);
const sent = () => fixture.core.calls.map((c) => fromBinary(SetNetworkProxyRequestSchema, c.request));
const load = async () => {
  const done = NetworkProxyManager.instance.loadNetworkProxy();
  await settle();
  await done;
  await settle();
};

describe("NetworkProxyManager", () => {
  it.each([
    ["switched off", { "http.proxy.state": false, "http.proxy.type": 1 }, ProxyMode.No, 0, false],
    ["an unknown type", { "http.proxy.state": true, "http.proxy.type": 3 }, ProxyMode.No, 0, false],
    ["automatic", { "http.proxy.state": true, "http.proxy.type": 2 }, ProxyMode.Automatic, 2, true],
  ])("applies the stored proxy: %s", async (_name, values, mode, hostType, enabled) => {
    stored = values;
    await load();
    expect(sent().map((r) => r.mode)).toEqual([mode]);
    expect(hostProxies).toEqual([[hostType]]);
    expect(NetworkProxyManager.instance.isProxyEnable).toBe(enabled);
  });

  it("an HTTP proxy goes to both with its stored values, which never reach the log", async () => {
    stored = { "http.proxy.state": true, "http.proxy.type": 1, "http.proxy.address": "10.1.2.3", "http.proxy.port": "8080" };
    await load();
    const [request] = sent();
    expect(request.mode).toBe(ProxyMode.Specify);
    expect(request.proxyInfo).toEqual(create(ProxyInfoSchema, { host: "10.1.2.3", port: "8080", username: "", password: "" }));
    expect(isFieldSet(request.proxyInfo!, ProxyInfoSchema.field.username)).toBe(true);
    expect(isFieldSet(request, SetNetworkProxyRequestSchema.field.proxyUrl)).toBe(false);
    expect(hostProxies).toEqual([[1, { proxyIp: "10.1.2.3", proxyPort: "8080", proxyUser: "", proxyPassword: "" }]]);
    const log = fixture.lines.map((l) => l.content).join("\n");
    expect(log).toContain("set proxy, proxy type is 1, proxyIp is 8, proxyPort is 4, proxyUser is 0, proxyPassword is 0, ");
    expect(log).not.toMatch(/10\.1\.2\.3|8080/);
  });

  it("is marked enabled only once the core accepted the proxy", async () => {
    fixture.core.on(Command.SET_NETWORK_PROXY, () => fail({ code: 5 }));
    NetworkProxyManager.instance.setupNetworkProxy(2);
    await settle();
    expect(NetworkProxyManager.instance.isProxyEnable).toBe(false);
    fixture.core.on(Command.SET_NETWORK_PROXY, () => ok(SetNetworkProxyRequestSchema, create(SetNetworkProxyRequestSchema)));
    NetworkProxyManager.instance.setupNetworkProxy(1, { proxyIp: "h", proxyPort: "1" });
    await settle();
    expect(NetworkProxyManager.instance.isProxyEnable).toBe(true);
    NetworkProxyManager.instance.setupNetworkProxy(7);
    await settle();
    expect(NetworkProxyManager.instance.isProxyEnable).toBe(true);
    expect(sent().at(-1)).toEqual(create(SetNetworkProxyRequestSchema));
  });

  it("offers the proxy entry while client proxies are allowed, or while one is on", async () => {
    const gate = ConfigurationManager.shared.fgConfig.disableClientProxy;
    expect(NetworkProxyManager.instance.isProxyEntryOpen).toBe(true);
    gate.post(true);
    expect(NetworkProxyManager.instance.isProxyEntryOpen).toBe(false);
    NetworkProxyManager.instance.setupNetworkProxy(2);
    await settle();
    expect(NetworkProxyManager.instance.isProxyEntryOpen).toBe(true);
  });
});
