/*
 * Checks what NetworkManager sends to the core and in which order: test-environment settings
 * first, then the access token. Stored choices come from `stored` through a spied StorageService,
 * while pairing state and credentials come from AppStateAccess; the set-up before each test renews
 * them. The fake core accepts the three commands by default, and a test replaces a handler to
 * produce a rejected token or a failing request. Toasts and alerts are collected in `views`, and
 * `cleaned` counts how often the sign-in was cleared.
 */
import { create, fromBinary, isFieldSet } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import { SetAccessTokenRequestSchema, SetAccessTokenResponseSchema } from "../../../vc_pb/gen/cookies_pb";
import { SetPpeSettingsRequestSchema, SetPpeSettingsResponseSchema, SetZebSettingsResponseSchema } from "../../../vc_pb/gen/sdk_pb";
import { makeLocale } from "../../l10n/intl/locale_name";
import { S } from "../../l10n/l10n";
import { requestFeedbackViews } from "./request_feedback_views";
import { AppStateAccess } from "../app_state_access";
import { StorageService } from "../storage/storage_service";
import { RecordingViews, fail, ok } from "../testing/fake_core";
import { useCoreTestFixture } from "../testing/core_test_fixture";
import { NetworkManager, TOKEN_RETRY_DELAYS_MS } from "./network_manager";

const fixture = useCoreTestFixture();
let views: RecordingViews;
let stored: Record<string, string>;
let cleaned: number;

/**
 * The values are distinct and easy to find, so the log check can search for them. `appKey` is
 * empty on purpose: the request must then leave that field unset.
 */
const credentials = {
  accessKey: "key-SECRET-1",
  accessToken: "token-SECRET-2",
  appKey: "",
  ownerUserId: "owner-77",
  roomDeviceId: "device-88",
  roomId: "room-99",
};

beforeEach(() => {
  // The expected toasts and alerts are English strings, so the locale is loaded before anything
  // can show one.
  S.loadNow(makeLocale("en", "US"));
  views = new RecordingViews();
  requestFeedbackViews.install(views);
  stored = {};
  cleaned = 0;
  // The closure reads `stored` at call time, so a test may replace the whole record after this
  // set-up. An unset key answers with an empty string.
  vi.spyOn(StorageService, "getString").mockImplementation(async (key) => stored[key] ?? "");
  AppStateAccess.install({
    isPaired: () => true,
    credentials: () => credentials,
    cleanForSessionExpired: () => cleaned++,
    zebParam: async () => (stored.zebParamSavePath ? JSON.parse(stored.zebParamSavePath) : undefined),
  });
  fixture.core.on(Command.SET_ACCESS_TOKEN, () => ok(SetAccessTokenResponseSchema, create(SetAccessTokenResponseSchema, { isValid: true })));
  fixture.core.on(Command.SET_ZEB_SETTINGS, () => ok(SetZebSettingsResponseSchema, create(SetZebSettingsResponseSchema)));
  fixture.core.on(Command.SET_PPE_SETTINGS, () => ok(SetPpeSettingsResponseSchema, create(SetPpeSettingsResponseSchema)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

const settle = () => vi.advanceTimersByTimeAsync(50);
// The steps wait on the core's replies, which only fake time carries.
const run = async (work: Promise<void>) => {
  // The first wait delivers the replies that `work` needs, since awaiting it on a stopped clock
  // would hang. The second lets anything it started without awaiting finish.
  await settle();
  await work;
  await settle();
};
const commands = () => fixture.core.calls.map((c) => c.command);

describe("NetworkManager", () => {
  // The last column lists the commands expected before the token. With "zeb" chosen but no
  // parameters, nothing is sent even though a pre-release name is stored; production and private
  // deployments skip the step whatever is stored.
  it.each([
    ["a production build", { production: true, env: "zeb", zeb: true, ppe: "ppe_a" }, []],
    ["zeb with parameters", { env: "zeb", zeb: true, ppe: "ppe_a" }, [Command.SET_ZEB_SETTINGS]],
    ["zeb without parameters", { env: "zeb", ppe: "ppe_a" }, []],
    ["another environment without a name", { env: "boe" }, []],
    ["a pre-release name", { env: "boe", ppe: "ppe_a" }, [Command.SET_PPE_SETTINGS]],
    ["a private deployment", { ka: true, env: "zeb", zeb: true }, []],
  ])("%s: the test-environment steps before the token", async (_name, setup, sent) => {
    const s = setup as { production?: boolean; ka?: boolean; env?: string; zeb?: boolean; ppe?: string };
    AppStateAccess.install({ isProduction: () => s.production ?? false, isKA: () => s.ka ?? false });
    stored = { "Environment.envKey": s.env ?? "", "Environment.envKeyPPE": s.ppe ?? "" };
    if (s.zeb) stored.zebParamSavePath = JSON.stringify({ feature: "f1", key: "k", value: "v" });
    await run(NetworkManager.instance.setupNetwork("k", "t", "", "o", "d", "r"));
    // Comparing the whole list also proves that the token is sent once and comes last.
    expect(commands()).toEqual([...sent, Command.SET_ACCESS_TOKEN]);
  });

  it("sends the credentials, never logging the secrets or the ids in clear", async () => {
    await run(NetworkManager.instance.setupNetworkIfNeeded());
    // Takes the last call, because settings requests may come before the token.
    const request = fromBinary(SetAccessTokenRequestSchema, fixture.core.calls.at(-1)!.request);
    expect(request).toMatchObject({
      accessToken: "token-SECRET-2",
      accessKey: "key-SECRET-1",
      userId: "room-99",
      roomDeviceId: "device-88",
      isFromServer: false,
      ownerUserId: "owner-77",
    });
    // Presence is checked, not value: reading an unset string field would give an empty string as
    // well, so a comparison could not tell the two apart.
    expect(isFieldSet(request, SetAccessTokenRequestSchema.field.appKey)).toBe(false);
    expect(NetworkManager.didSetAccessToken.value).toBe(true);
    const log = fixture.lines.map((l) => l.content).join("\n");
    expect(log).toContain("start to set access token");
    // The log may give the length of "token-SECRET-2", 14 characters, but not its text.
    expect(log).toContain("access token length 14");
    expect(log).not.toMatch(/SECRET|room-99|device-88|owner-77/);
  });

  it("a paired start reads each environment choice once and still sends its steps twice before the token", async () => {
    stored = { "Environment.envKey": "boe", "Environment.envKeyPPE": "ppe_c" };
    const manager = NetworkManager.instance;
    // The three calls start together, so their storage reads overlap; awaiting them one by one
    // would not test that.
    await run(Promise.all([manager.setupZEBParamIfNeeded(), manager.setupAiPreParamsIfNeeded(), manager.setupNetworkIfNeeded()]).then(() => {}));
    // Each key is read once although several calls need it. The list is sorted because the order
    // of the reads does not matter here.
    expect(vi.mocked(StorageService.getString).mock.calls.map(([key]) => key).sort()).toEqual(["Environment.envKey", "Environment.envKeyPPE"]);
    // Sharing the reads does not merge the requests: three settings requests go out, and the
    // single token request follows them all.
    expect(commands()).toEqual([Command.SET_PPE_SETTINGS, Command.SET_PPE_SETTINGS, Command.SET_PPE_SETTINGS, Command.SET_ACCESS_TOKEN]);
  });

  it("an unpaired controller sends the test environment but no token", async () => {
    AppStateAccess.install({ isPaired: () => false });
    stored = { "Environment.envKeyPPE": "ppe_b" };
    await run(NetworkManager.instance.setupNetworkIfNeeded());
    expect(commands()).toEqual([Command.SET_PPE_SETTINGS]);
    expect(fromBinary(SetPpeSettingsRequestSchema, fixture.core.calls[0].request).xRvEnv).toBe("ppe_b");
  });

  it("a rejected token clears the sign-in", async () => {
    // Starts from true, so the false expected below must come from the rejection and not from the
    // initial value.
    NetworkManager.didSetAccessToken.post(true);
    // The request itself succeeds and the reply says the token is invalid, unlike the failing
    // requests of the retry test below.
    fixture.core.on(Command.SET_ACCESS_TOKEN, () => ok(SetAccessTokenResponseSchema, create(SetAccessTokenResponseSchema, { isValid: false })));
    await run(NetworkManager.instance.setupNetwork("k", "t", "app", "o", "d", "r"));
    expect(fromBinary(SetAccessTokenRequestSchema, fixture.core.calls[0].request).appKey).toBe("app");
    expect([NetworkManager.didSetAccessToken.value, cleaned]).toEqual([false, 1]);
    expect(views.events).toEqual(["toast Oops... Something went wrong..."]);
  });

  // Constant failure gives the first try plus one for each pause in TOKEN_RETRY_DELAYS_MS. With
  // two failures the third try succeeds and no alert appears.
  it.each([
    ["fails every time", Infinity, TOKEN_RETRY_DELAYS_MS.length + 1, true],
    ["fails twice", 2, 3, false],
  ])("a token request that %s is tried again with growing pauses, the relay kept", async (_, failures, tries, offersPairing) => {
    const sentAt: number[] = [];
    fixture.core.on(Command.SET_ACCESS_TOKEN, () => {
      // The time is recorded before the comparison, so the length already counts this try: with
      // `failures` at 2, tries one and two fail and the third passes.
      sentAt.push(Date.now());
      return sentAt.length <= failures
        ? fail({ code: 1, debugMessage: "down" })
        : ok(SetAccessTokenResponseSchema, create(SetAccessTokenResponseSchema, { isValid: true }));
    });
    await run(NetworkManager.instance.setupNetwork("k", "t", "app", "o", "d", "r"));
    // A further minute of fake time lets the retry pauses run out; `run` itself moves the clock by
    // only 100 ms.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sentAt).toHaveLength(tries);
    // After the slice, `at` is the try that follows `sentAt[i]`, so each gap is held against its
    // own pause. It is a lower bound because the reply takes time too.
    sentAt.slice(1).forEach((at, i) => expect(at - sentAt[i]).toBeGreaterThanOrEqual(TOKEN_RETRY_DELAYS_MS[i]));
    expect(NetworkManager.didSetAccessToken.value).toBe(!offersPairing);
    expect(views.events).toEqual(offersPairing ? ["alert Oops... Something went wrong...|Setup failed. Please try again later.|Unpair Controller"] : []);
    // The one way off the loading page: pairing again.
    views.alerts[0]?.onDismissed?.();
    // Dismissing the alert clears the sign-in once. In the row that recovers there is no alert to
    // dismiss, and the count stays 0.
    expect(cleaned).toBe(offersPairing ? 1 : 0);
  });

  it("a failed test-environment request shows its fixed text and the token still follows", async () => {
    stored = { "Environment.envKey": "zeb", zebParamSavePath: JSON.stringify({ feature: "f" }) };
    fixture.core.on(Command.SET_ZEB_SETTINGS, () => fail({ code: 2 }));
    await run(NetworkManager.instance.setupNetwork("k", "t", "", "o", "d", "r"));
    // The failed settings request is not repeated and does not hold back the token.
    expect(commands()).toEqual([Command.SET_ZEB_SETTINGS, Command.SET_ACCESS_TOKEN]);
    expect(views.events).toContain("toast 设置ZEB 参数失败");
  });
});
