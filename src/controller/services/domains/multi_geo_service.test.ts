/*
 * Checks how posted domain settings turn into room addresses, host bridge calls, tracking events
 * and core requests. The cases post a map through the ConfigurationManager relay and compare what
 * the fakes recorded: host.calls for the bridge, events for monitoring and tracking, mivoIds for
 * the core and lines for the log. Time is fake, so asynchronous bridge answers are reached by
 * advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink, type LogLine } from "../../../common_package/services/logger/logger";
import { FakeBridgeHost } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { Command } from "../../../vc_pb/gen/command_pb";
import { AppStateAccess } from "../app_state_access";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { servicesTracking } from "../services_tracking";
import { GostrelCustomEventService } from "../monitoring/gostrel_custom_event_service";
import { MultiGeoService } from "./multi_geo_service";

let host: FakeBridgeHost;
let lines: LogLine[];
let events: string[];
let mivoIds: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
  host = new FakeBridgeHost();
  // Only the region call is answered with an id. The domain calls get null, which is enough
  // because the service reads no result from them.
  host.answer = (call) => (call.method === "MultiGeo.updateClientGeo" ? { newMivoAppId: "mivo-2" } : null);
  events = [];
  mivoIds = [];
  vi.spyOn(GostrelCustomEventService, "sendCustomEvent").mockImplementation((event) =>
    events.push(`monitor ${event.type.value} ${JSON.stringify(event.extraParams)}`),
  );
  servicesTracking.install({ trackDev: (key, params) => events.push(`${key} ${JSON.stringify(params)}`) });
  // Taken before install(), because the override below calls it; looked up at call time it could
  // find the override itself and recurse.
  const base = AppStateAccess.current.credentials;
  AppStateAccess.install({ isOversea: () => false, deviceId: () => "dev-1", credentials: () => ({ ...base(), roomId: "r-1" }) });
  // Records the command and id without sending. The returned result is never completed, which does
  // not matter as the service does not wait for it.
  vi.spyOn(RequestService, "async").mockImplementation((command, request) => {
    mivoIds.push([command, (request as { mivoAppId?: string }).mivoAppId]);
    return new RequestServiceResult<Uint8Array>();
  });
  // Comes after the access and the spies are in place, because setup reads isOversea() at once:
  // false gives the starting region eu_nc.
  MultiGeoService.setup();
});
afterEach(() => {
  vi.restoreAllMocks();
  host.close();
  vi.runOnlyPendingTimers();
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * The 50 ms of fake time let the bridge's answer and the awaits behind it finish before the
 * expectations run.
 */
const post = async (value: Record<string, unknown>) => {
  ConfigurationManager.shared.settingConfig.bizDomainConfig.post(value);
  await vi.advanceTimersByTimeAsync(50);
};
const bridgeCalls = () => host.calls.map((c) => `${c.method} ${JSON.stringify(c.args)}`);
const log = () => lines.map((l) => l.content).join("\n");

describe("MultiGeoService", () => {
  it("keeps the rooms API's addresses, prefixing https when missing", async () => {
    await post({ room_api: ["rooms.example.net"] });
    expect([MultiGeoService.roomsDomain, MultiGeoService.hostRoomsDomain]).toEqual([
      "https://rooms.example.net/view/room_bind/",
      "https://rooms.example.net",
    ]);
    await post({ room_api: ["https://eu.rooms.example.net"] });
    expect(MultiGeoService.hostRoomsDomain).toBe("https://eu.rooms.example.net");
    expect(host.calls).toEqual([]);
  });

  it.each([["http://rooms.example.net"], ["javascript:alert(1)"], ["rooms.example.net?x=https://a"], ["user:pw@rooms.example.net"], [""], ["a b"]])(
    "refuses the rooms API %j and keeps the address it had",
    async (value) => {
      await post({ room_api: ["ok.example.net"] });
      await post({ room_api: [value] });
      expect(MultiGeoService.hostRoomsDomain).toBe("https://ok.example.net");
      expect(log()).toContain("refuse room_api");
    },
  );

  it("a new region asks the host, then hands the new analytics id to the core; the same region only reports", async () => {
    expect(MultiGeoService.clientGeo).toBe("eu_nc");
    // The region already held still gives one monitoring and one tracking event, the first pair in
    // the list below, but no host call.
    await post({ geo: ["eu_nc"] });
    expect(host.calls).toEqual([]);
    await post({ geo: ["eu_ea"] });
    expect(bridgeCalls()).toEqual(['MultiGeo.updateClientGeo {"geo":"eu_ea"}']);
    expect(mivoIds).toEqual([[Command.SET_MIVO_APP_ID, "mivo-2"]]);
    expect(events).toEqual([
      'monitor client_geo_info {"geo":"eu_nc"}',
      'vc_controller_client_geo {"geo":"eu_nc","roomid":"r-1","deviceid":"dev-1"}',
      'monitor client_geo_info {"geo":"eu_ea"}',
      'vc_controller_client_geo {"geo":"eu_ea","roomid":"r-1","deviceid":"dev-1"}',
    ]);
    host.answer = () => ({ newMivoAppId: "" });
    // The region changes again, yet the empty id is not passed on, so the count stays at the one
    // request from eu_ea.
    await post({ geo: ["eu_x"] });
    expect(mivoIds).toHaveLength(1);
  });

  it("hands the monitoring, analytics and log domains to the host as they change", async () => {
    // The empty rv_mivo_mobile equals the field's starting value and counts as unchanged, and
    // other has no case in the service, so two bridge calls come from this posting.
    await post({ rv_gostrel_exception: ["ex.example"], rv_mivo_mobile: [""], rv_applog: ["log.example"], other: ["x"] });
    // Three ways to be skipped: a repeated domain, a plain string where a list is expected, and an
    // empty list. None of them adds a bridge call.
    await post({ rv_gostrel_exception: ["ex.example"], geo: "eu_ea", rv_applog: [] });
    expect(bridgeCalls()).toEqual([
      'MultiGeo.updateGostrelDomain {"settingDomain":"","exceptionDomain":"ex.example","logDomain":""}',
      'MultiGeo.updateAppLogDomain {"appLogDomain":"log.example"}',
    ]);
    const text = log();
    expect(text).toContain("MultiGeoService onbizDomainConfigChanged geo value is String not a list");
    expect(text).toContain("MultiGeoService onbizDomainConfigChanged rv_applog value is empty");
    expect(text).toContain("MultiGeoService onbizDomainConfigChanged receive the same _gostrelExceptionDomain");
  });
});
