// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProxyServiceBridge } from "../../../../common_package/services/device/proxy_service_bridge";
import { CommonNetworkUtils } from "../../../../common_package/utils/common_network_utils";
import { DecryptionError } from "../../../../common_package/utils/my_encrypter";
import { S } from "../../../l10n/l10n";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { NetworkProxyManager, readStoredProxyPassword } from "../../../services/proxy/network_proxy_manager";
import { StorageService } from "../../../services/storage/storage_service";
import { mountToolkit, type ToolkitHarness } from "../../../widgets/toolkit_test_support";
import { SettingManager } from "../setting_manager";
import { SettingsDataProvider } from "../settings_data_provider";
import { NetworkProxyType } from "../settings_proxy_info";
import { HttpProxyDataProvider } from "./http_proxy/http_proxy_data_provider";
import { NetworkProxySettingsView } from "./network_proxy_settings_view";
import { NetworkProxyViewModel } from "./network_proxy_view_model";
import { isHttpStatusActive, portInput } from "./network_proxy_rules";

let t: ToolkitHarness;
/**
 * The storage spies look this variable up on each call, so a test may replace the whole map before
 * it opens the page.
 */
let stored: Map<string, unknown>;
/**
 * Host and core calls share one list, which lets a test check the order between them.
 */
let calls: string[];
let authPages: number;

// The storage's encrypted form stands in as "enc:" + text; anything else fails to decrypt.
beforeEach(() => {
  t = mountToolkit();
  S.loadNow(makeLocale("en", "US"));
  stored = new Map();
  calls = [];
  authPages = 0;
  vi.spyOn(StorageService, "getBool").mockImplementation(async (key) => stored.get(key) === true);
  vi.spyOn(StorageService, "getInt").mockImplementation(async (key) => (stored.get(key) as number | undefined) ?? 0);
  // A missing key reads as an empty string. With needDecrypt, "enc:s3cret" loses its
  // four-character prefix and gives "s3cret", while a text without the prefix throws, which drives
  // the password reader into its fallback.
  vi.spyOn(StorageService, "getString").mockImplementation(async (key, options) => {
    const value = (stored.get(key) as string | undefined) ?? "";
    if (!options?.needDecrypt || value === "") return value;
    if (!value.startsWith("enc:")) throw new DecryptionError("bad block");
    return value.slice(4);
  });
  const set = async (key: string, value: unknown) => void stored.set(key, value);
  vi.spyOn(StorageService, "setBool").mockImplementation(async (k, v) => (await set(k, v), true));
  vi.spyOn(StorageService, "setInt").mockImplementation(async (k, v) => (await set(k, v), true));
  vi.spyOn(StorageService, "setString").mockImplementation(async (key, value, options) => {
    // An empty text stored with encryption removes the key, so a test that sets no password finds
    // no password entry in the map.
    if (options?.needEncrypt && value === "") stored.delete(key);
    else stored.set(key, options?.needEncrypt ? `enc:${value}` : value);
    return true;
  });
  const setProxy: ProxyServiceBridge["setProxy"] = (type, proxy) => {
    calls.push(`host ${type} ${proxy?.proxyIp ?? ""}:${proxy?.proxyPort ?? ""}`);
    return Promise.resolve(null) as ReturnType<ProxyServiceBridge["setProxy"]>;
  };
  vi.spyOn(ProxyServiceBridge, "bridge", "get").mockReturnValue({ setProxy } as ProxyServiceBridge);
  vi.spyOn(NetworkProxyManager.instance, "setupNetworkProxy").mockImplementation((type, values = {}) => void calls.push(`core ${type} ${values.proxyIp ?? ""}:${values.proxyPort ?? ""}`));
  vi.spyOn(SettingManager, "pushAuthPage").mockImplementation(() => void (authPages += 1));
});

afterEach(() => {
  vi.restoreAllMocks();
  t.cleanup();
});

describe("the proxy form's rules", () => {
  // Pins the edges of the address check: "ab.c" passes but "a.example.com" does not, a digit in
  // the last label is refused, and IPv6 is accepted written out in full but not shortened with
  // "::".
  it.each([
    ["192.168.1.10", true],
    ["255.255.255.255", true],
    ["10.0.0.256", false],
    ["proxy.example.com", true],
    ["ab.c", true],
    ["a.example.com", false],
    ["proxy.example.c0m", false],
    ["2001:0db8:85a3:0000:0000:8a2e:0370:7334", true],
    ["2001:db8::1", false],
    ["", false],
  ])("address %s valid: %s", (address, valid) => {
    expect(CommonNetworkUtils.verifyAddress(address)).toBe(valid);
  });

  // The bounds are 1 and 65535. The port field lets six digits through, so a number such as 65536
  // can be typed and has to be refused here.
  it.each([
    ["1", true],
    ["8080", true],
    ["65535", true],
    ["0", false],
    ["65536", false],
    ["", false],
  ])("port %s valid: %s", (port, valid) => {
    expect(CommonNetworkUtils.verifyPort(port)).toBe(valid);
  });

  it("keeps digits only in the port, six at most, and lets a proxy that is on be turned off whatever the texts", () => {
    expect([portInput("80a80"), portInput("1234567")]).toEqual(["8080", "123456"]);
    // In order: valid texts allow turning on, a missing port does not, a proxy that is on can be
    // turned off with empty texts, and the lock overrides even valid texts.
    expect([
      isHttpStatusActive("10.0.0.1", "8080", false, false),
      isHttpStatusActive("10.0.0.1", "", false, false),
      isHttpStatusActive("", "", true, false),
      isHttpStatusActive("10.0.0.1", "8080", true, true),
    ]).toEqual([true, false, true, false]);
  });

  it.each([
    ["encrypted", "enc:s3cret", "s3cret"],
    ["stored in the clear by an earlier build", "s3cret", "s3cret"],
    ["cipher text that does not decrypt", "q83vEjRWeJCrze8SNFZ4kA==", ""],
    ["absent", undefined, ""],
  ])("reads a stored password %s", async (_name, value, expected) => {
    // The absent case leaves the key out of the map instead of storing undefined under it.
    if (value !== undefined) stored.set("http.proxy.password", value);
    expect(await readStoredProxyPassword()).toBe(expected);
  });
});

/**
 * Advances the fake timers by 10 ms inside act, which also lets chained promises finish, such as
 * the form's stored texts that are read one after another. It needs fake timers to be in place.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });

describe("NetworkProxySettingsView", () => {
  let models: { proxy: NetworkProxyViewModel; http: HttpProxyDataProvider; settings: SettingsDataProvider };
  let unmount: () => void;
  // The lock is set before the view model and the page are made, so the first render already sees
  // it. `obeySettingsLock` true stands for the page opened from the menu.
  const open = async (obeySettingsLock: boolean, locked = false) => {
    const settings = new SettingsDataProvider();
    settings.setSettingLocked(locked);
    models = { proxy: new NetworkProxyViewModel(obeySettingsLock), http: new HttpProxyDataProvider(), settings };
    unmount = render(<NetworkProxySettingsView {...models} />).unmount;
    await settle();
  };
    // Queries afresh on each call, since attributes are compared before and after redraws.
    const items = () => screen.getAllByTestId("setting-item");
  const type = (text: string, id: string) => t.act(() => void fireEvent.change(screen.getByTestId(id), { target: { value: text } }));
  const status = () => screen.getByTestId("http-proxy-status");
  // The page goes first so that no mounted component listens to a disposed model. The manager is
  // reset last, because the form's provider listens to its relay until it is disposed.
  afterEach(() => {
    unmount();
    t.act(() => {
      models.proxy.dispose();
      models.http.dispose();
      models.settings.dispose();
    });
    SettingManager.resetForTests();
  });

  it("turns the HTTP proxy on (host, then core, then stored) and off again, keeping the texts", async () => {
    await open(true);
    // The list has two entries, no proxy and HTTP, and the first is selected when nothing is
    // stored.
    expect(items().map((e) => e.dataset.selected)).toEqual(["true", "false"]);
    t.act(() => void fireEvent.pointerUp(items()[1]!));
    expect(screen.getByTestId("proxy-tip").textContent).toContain("Please first fill in address and port");
    type("10.1.2.3", "http-proxy-field-server");
    // The letter is filtered out on input, so the field and the provider hold "8080", which makes
    // the status row active.
    type("80x80", "http-proxy-field-port");
    type("", "http-proxy-field-password");
    expect([(screen.getByTestId("http-proxy-field-port") as HTMLInputElement).value, status().dataset.active]).toEqual(["8080", "true"]);
    t.act(() => void fireEvent.click(status()));
    await settle();
    expect(calls).toEqual(["host 1 10.1.2.3:8080", "core 1 10.1.2.3:8080"]);
    // An exact match: the username is stored even when empty, whereas the empty password leaves no
    // key.
    expect(Object.fromEntries(stored)).toEqual({
      "http.proxy.state": true,
      "http.proxy.type": 1,
      "http.proxy.address": "10.1.2.3",
      "http.proxy.port": "8080",
      "http.proxy.username": "",
    });
    expect(SettingManager.shared.proxyInfoRelay.value).toMatchObject({ proxyEnabled: true, proxyType: NetworkProxyType.HTTP, address: "10.1.2.3" });
    // On: the type list and the fields are disabled, the tip asks to turn the proxy off first.
    expect([items().map((e) => e.dataset.disabled), (screen.getByTestId("http-proxy-field-server") as HTMLInputElement).disabled]).toEqual([["true", "true"], true]);
    expect([status().textContent, screen.getByTestId("proxy-tip").textContent]).toEqual(["Turn Off", "To change proxy type, please first turn proxy off."]);
    t.act(() => void fireEvent.click(status()));
    await settle();
    // The first two calls came from turning the proxy on, so only the later ones are compared.
    expect(calls.slice(2)).toEqual(["host 0 :", "core 0 :"]);
    // Turning off clears the state alone; the type stays 1 and the address is kept for the next
    // time.
    expect([stored.get("http.proxy.state"), stored.get("http.proxy.type"), stored.get("http.proxy.address")]).toEqual([false, 1, "10.1.2.3"]);
  });

  // The recorded calls hold only address and port, so the username and password are checked
  // through the fields and the store.
  it("keeps showing the user name and password as typed once the proxy is on, and stores them", async () => {
    await open(true);
    t.act(() => void fireEvent.pointerUp(items()[1]!));
    type("10.1.2.3", "http-proxy-field-server");
    type("8080", "http-proxy-field-port");
    type("ada", "http-proxy-field-username");
    type("s3cret", "http-proxy-field-password");
    t.act(() => void fireEvent.click(status()));
    await settle();
    // Turned on, the rows are drawn again, disabled, with the texts they hold.
    const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
    expect([value("http-proxy-field-username"), value("http-proxy-field-password"), stored.get("http.proxy.username")]).toEqual(["ada", "s3cret", "ada"]);
  });

  it("shows no proxy after a start with the proxy off, and brings back the stored address over unsaved input", async () => {
    // The state is off although type 1 is stored, so the list starts on no proxy. The password
    // carries no "enc:" prefix and is read through the clear-text fallback.
    stored = new Map<string, unknown>([
      ["http.proxy.state", false],
      ["http.proxy.type", 1],
      ["http.proxy.address", "proxy.example.com"],
      ["http.proxy.port", "3128"],
      ["http.proxy.password", "clear-pass"],
    ]);
    await open(true);
    expect(items().map((e) => e.dataset.selected)).toEqual(["true", "false"]);
    t.act(() => void fireEvent.pointerUp(items()[1]!));
    await settle();
    type("10.9.9.9", "http-proxy-field-server");
    t.act(() => void fireEvent.pointerUp(items()[0]!));
    await settle();
    t.act(() => void fireEvent.pointerUp(items()[1]!));
    await settle();
    expect((screen.getByTestId("http-proxy-field-server") as HTMLInputElement).value).toBe("proxy.example.com");
    expect(models.http.password).toBe("clear-pass");
    // Changing the type while the proxy is off reaches neither the host nor the core.
    expect(calls).toEqual([]);
  });

  // Reads answered late, as from a busy host: what is typed meanwhile is the user's, not the store's.
  it.each([
    ["the type change's stored texts are read", true],
    ["the form's first load is read", false],
  ])("keeps the address and port typed while %s", async (_, loadedFirst) => {
    // The working fake is taken out before it is replaced below, where each read first waits for
    // `held` and then runs it.
    const read = vi.mocked(StorageService.getString).getMockImplementation()!;
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Opening before the reads are held lets the form's first load finish, so only the type
    // change's reads are late. In the other case the first load is held as well.
    if (loadedFirst) await open(true);
    vi.spyOn(StorageService, "getString").mockImplementation(async (...args) => (await held, read(...args)));
    if (!loadedFirst) await open(true);
    t.act(() => void fireEvent.pointerUp(items()[1]!));
    type("10.1.2.3", "http-proxy-field-server");
    type("3128", "http-proxy-field-port");
    // The stored texts, all empty here, arrive only now, after both fields were typed, and must
    // not blank them.
    answer();
    await settle();
    const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
    expect([value("http-proxy-field-server"), value("http-proxy-field-port"), status().dataset.active]).toEqual(["10.1.2.3", "3128", "true"]);
  });

  it("marks an invalid address on leaving the field and clears the mark on focus", async () => {
    await open(true);
    t.act(() => void fireEvent.pointerUp(items()[1]!));
    const row = () => screen.getByTestId("http-proxy-row-server").dataset.invalid;
    type("10.0.0.256", "http-proxy-field-server");
    t.act(() => void fireEvent.blur(screen.getByTestId("http-proxy-field-server")));
    expect(row()).toBe("true");
    t.act(() => void fireEvent.focus(screen.getByTestId("http-proxy-field-server")));
    expect(row()).toBe("false");
    // Focus has cleared the mark but the address is still invalid, so the tap must do nothing: the
    // text decides, not the mark.
    t.act(() => void fireEvent.click(status()));
    expect(calls).toEqual([]);
  });

  it.each([
    ["from the menu, locked: every control asks for authorisation", true, 1, false],
    ["from the network-error page, locked: the page works", false, 0, true],
  ])("%s", async (_name, obey, auths, works) => {
    // With a valid address and port stored, the status row is usable without any typing once HTTP
    // is chosen.
    stored = new Map<string, unknown>([
      ["http.proxy.address", "10.1.2.3"],
      ["http.proxy.port", "8080"],
    ]);
    await open(obey, true);
    t.act(() => void fireEvent.pointerUp(items()[1]!));
    expect(authPages).toBe(auths);
    if (!works) {
      // The refused tap did not select HTTP, so its panel never appeared.
      expect(screen.queryByTestId("http-proxy-status")).toBeNull();
      return;
    }
    t.act(() => void fireEvent.click(status()));
    await settle();
    expect(calls).toEqual(["host 1 10.1.2.3:8080", "core 1 10.1.2.3:8080"]);
  });

  it("turns a stored automatic proxy off and on again", async () => {
    stored = new Map<string, unknown>([
      ["http.proxy.state", true],
      ["http.proxy.type", 2],
    ]);
    await open(true);
    // The automatic type is neither of the two entries in the list, so none is selected and its
    // own status row shows instead.
    expect(items().map((e) => e.dataset.selected)).toEqual(["false", "false"]);
    const row = () => screen.getByTestId("system-proxy-status");
    expect(row().textContent).toBe("Turn Off");
    t.act(() => void fireEvent.click(row()));
    await settle();
    t.act(() => void fireEvent.click(row()));
    await settle();
    // The list begins with the turning off, which shows that opening the page with a proxy already
    // on calls neither host nor core.
    expect(calls).toEqual(["host 0 :", "core 0 :", "host 2 :", "core 2 :"]);
    // Type 2 survives the turning off, which is why the second tap brings back the automatic
    // proxy.
    expect([stored.get("http.proxy.state"), stored.get("http.proxy.type"), row().textContent]).toEqual([true, 2, "Turn Off"]);
  });
});
