// Test support for the app state: recording neighbours, a host with its storage, and core requests
// answered per command.
import { vi } from "vitest";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../common_package/services/rust/rust_push_packet";
import { setLogSink, type LogLine } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import type { Command, ReplyOf, RequestCommand } from "../../../vc_pb/protocol_table";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { FakeBridgeHost, type BridgeCall } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { RequestService } from "../../services/network/request_service";
import { RequestServiceResult } from "../../services/network/request_service_result";
import { madeRequest } from "../../services/testing/request_capture";
import { RoomsDeviceService } from "../../services/rooms_device_service/rooms_device_service";
import { AppStateAccess } from "../../services/app_state_access";
import { AppStateLinks, type AppStateLinks as Links } from "../app_state_links";
import { AppStatusDataManager } from "../app_status/app_status_data_manager";

/**
 * One live registration. `key` and `action` hold the enum member names rather than their numbers,
 * so a test compares readable strings.
 */
export interface DataMapRegistration {
  key: string;
  action: string;
  callback: (value: unknown) => void;
  owner: object;
}

/** The neighbours of the app state, recording every call as a line. */
export class FakeLinks {
  readonly calls: string[] = [];
  /**
   * Holds only what is registered right now: disposing a registration takes it out again, so an
   * empty list means everything was given back.
   */
  readonly registrations: DataMapRegistration[] = [];
  readonly sent: { key: string; action: string; value: unknown }[] = [];
  readonly gates = new Map<string, BehaviorRelay<boolean>>();

  constructor() {
    // Ignores the arguments of the call and notes the bare name. Links whose arguments matter to a
    // test build their own line below.
    const record = (name: string) => () => void this.calls.push(name);
    const links: Partial<Links> = {
      dataMap: {
        register: (key, action, callback, owner) => {
          const registration = { key: DataMapKeys[key]!, action: Cell_Action[action]!, callback: callback as (value: unknown) => void, owner };
          this.registrations.push(registration);
          return {
            dispose: () => {
              // Looked up at disposal because earlier disposals shift the positions. A second
              // disposal finds -1 and must stop there, since `splice(-1, 1)` would remove the last
              // registration of someone else.
              const index = this.registrations.indexOf(registration);
              if (index >= 0) this.registrations.splice(index, 1);
            },
          };
        },
        // Outgoing cells go to `sent`, not to `calls`, so `take()` neither returns nor clears
        // them.
        send: (action, key, value) =>
          void this.sent.push({ key: DataMapKeys[key]!, action: Cell_Action[action]!, value }),
      },
      configuration: {
        getAllSettings: record("getAllSettings"),
        resetAllConfigToDefaultValue: record("resetAllConfigToDefaultValue"),
        featureGate: (name) => {
          // A gate starts closed when first asked for, and the same relay is handed out
          // afterwards. A test may put its own relay in `gates` beforehand, or change this one
          // later and reach whoever holds it.
          if (!this.gates.has(name)) this.gates.set(name, new BehaviorRelay(false));
          return this.gates.get(name);
        },
      },
      // The parameters are part of the line as JSON, so their key order counts: `{ id: 1 }` sent
      // with event `open` gives `track open {"id":1}`.
      trackDevEvent: (event, params) => void this.calls.push(`track ${event} ${JSON.stringify(params)}`),
      updateTrackCommonParameter: (name, value) => void this.calls.push(`param ${name}=${value}`),
      registerClientInfo: record("registerClientInfo"),
      schedule: {
        setupScheduleDailyPulling: record("setupScheduleDailyPulling"),
        cancelSchedulePullingTimer: record("cancelSchedulePullingTimer"),
        triggerEventSchedulePush: record("triggerEventSchedulePush"),
      },
      adminReports: {
        startToReportDeviceTimeInfoToAdmin: record("startToReportDeviceTimeInfoToAdmin"),
        stopToReportDevcieTime: record("stopToReportDevcieTime"),
        reportVersionIfNeeded: record("reportVersionIfNeeded"),
        reportSystemRestartSuccess: record("reportSystemRestartSuccess"),
        reportFirmwareSystemRestartSuccess: record("reportFirmwareSystemRestartSuccess"),
        reportVersionForPreUpdate: record("reportVersionForPreUpdate"),
        reportDeviceAbility: (id) => void this.calls.push(`reportDeviceAbility ${id}`),
      },
      deviceManager: { doSubscribeWhenPaired: record("deviceManager.paired"), onSessionExpired: record("deviceManager.expired") },
      updateNTPTimeOffsetMS: (ms) => void this.calls.push(`ntpOffset ${ms}`),
      shareScreen: { doSubscribe: record("shareScreen.subscribe"), doUnSubscribe: record("shareScreen.unsubscribe") },
      loadSyncPrivateScheduleNotifyRoomWhenNotSame: record("privateRoomSetting"),
      reportErrorDeviceId: (description) => void this.calls.push(`errorDeviceId ${description}`),
      // The app state's own parts, as the wiring root links them.
      reinstallDevice: () => RoomsDeviceService.shared.reinstallDevice(),
      // Read at each call, so a singleton replaced between tests is picked up without installing
      // the links again.
      pairingState: () => AppStatusDataManager.instance,
    };
    AppStateLinks.install(links);
    AppStateAccess.install({ deviceId: () => RoomsDeviceService.shared.deviceID });
  }

  /** Delivers a cell to the registrations of that key. */
  cell(key: DataMapKeys, value: unknown): void {
    // `filter` makes a copy, so a callback may register or dispose while the cell is delivered.
    // One disposed during the loop is still called this time. The action plays no part in the
    // match.
    for (const registration of this.registrations.filter((r) => r.key === DataMapKeys[key])) registration.callback(value);
  }

  keys(): string[] {
    // In order of registration; a key registered twice appears twice.
    return this.registrations.map((r) => r.key);
  }

  take(): string[] {
    // Empties the array in place and returns what was in it, so each call gives the lines recorded
    // since the previous one.
    return this.calls.splice(0);
  }
}

/** The host application: its storage areas and the services the app state calls. */
export class FakeAppHost {
  readonly bridge = new FakeBridgeHost();
  readonly storage = new Map<string, unknown>();
  /** Keys whose removal the host refuses. */
  readonly refuseRemoval = new Set<string>();
  /**
   * The values are strings, the flag included: `isProduction` is "false", not a boolean.
   */
  appInfo: Record<string, string> = { environment: "release", isProduction: "false", baseURL: "https://rooms.test/" };
  deviceID = "";
  sdkDeviceID = "";
  /** Methods the host answers with a failure. */
  failing = new Set<string>();

  constructor() {
    this.bridge.answer = (call) => this.answer(call);
  }

  private answer(call: BridgeCall): unknown {
    const args = (call.args ?? {}) as Record<string, unknown>;
    // Checked before the switch, so a failing method has no effect: a failing
    // `QNStorage.setStorage` leaves the stored value as it was.
    if (this.failing.has(call.method)) throw new Error(`${call.method} failed`);
    switch (call.method) {
      case "QNStorage.getStorage":
        // Asks `has` instead of testing the value, so a stored `null` or `false` comes back as
        // stored and the default serves only a missing key.
        return this.storage.has(args.key as string) ? this.storage.get(args.key as string) : args.defaultValue;
      case "QNStorage.setStorage":
        this.storage.set(args.key as string, args.data);
        return true;
      case "QNStorage.removeStorage":
        // Throws before the delete, so the refused key keeps its value.
        if (this.refuseRemoval.has(args.key as string)) throw new Error("refused");
        this.storage.delete(args.key as string);
        return true;
      case "App.getAppInfo":
        return this.appInfo;
      case "Device.getSystemInfo":
        return { system: "11" };
      case "RoomsDevice.getDeviceID":
        return this.deviceID;
      case "RoomsDevice.getSDKDeviceID":
        return this.sdkDeviceID;
      case "RoomsDevice.setDeviceID":
        this.deviceID = args.deviceID as string;
        return null;
      default:
        return null;
    }
  }

  calls(method: string): unknown[] {
    return this.bridge.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  close(): void {
    this.bridge.close();
  }
}

/**
 * An answer with `ok` completes the request, one with `error` fails it, and "pending" leaves it
 * open.
 */
type Responder = (request: unknown) => { ok: unknown } | { error: true } | "pending";

/** Answers core requests per command; unanswered commands stay pending. */
export class FakeCoreRequests {
  readonly sent: { command: Command; request: unknown }[] = [];
  /**
   * One responder per command: a later `reply` or `fail` replaces the earlier one.
   */
  readonly responders = new Map<Command, Responder>();
  /**
   * Keeps the open results, so a test can complete or fail one by hand after checking the state in
   * between.
   */
  readonly pending: { command: Command; result: RequestServiceResult<unknown> }[] = [];

  constructor() {
    // Creating the object is enough to take over `RequestService.async` for all callers, until the
    // spies are restored in `resetAppState`.
    vi.spyOn(RequestService, "async").mockImplementation((command, input) => {
      const request = madeRequest(input);
      // Recorded before the answer is chosen, so `count` includes failed and pending requests too.
      this.sent.push({ command, request });
      const result = new RequestServiceResult<unknown>();
      // The responder is looked up when the request is sent; one set afterwards does not answer
      // requests already pending.
      const answer = this.responders.get(command)?.(request) ?? "pending";
      // The string has to be ruled out first, because `in` throws on a string.
      if (answer === "pending") this.pending.push({ command, result });
      else if ("ok" in answer) result.complete(answer.ok);
      else result.completeError(new Uint8Array(0));
      return result as never;
    });
  }

  /** The reply as the request service gives it: decoded. */
  reply<C extends RequestCommand>(command: C, message: ReplyOf<C>): this {
    // Every request of the command receives this same message object, so a change made to it by
    // one receiver shows in the next reply.
    this.responders.set(command, () => ({ ok: message }));
    return this;
  }

  fail(command: Command): this {
    this.responders.set(command, () => ({ error: true }));
    return this;
  }

  count(command: Command): number {
    return this.sent.filter((s) => s.command === command).length;
  }
}

/** Fires a decoded push on the bus, as the push table does. */
export function push(command: Command, typeName: string, value: unknown, contextID = "push000001"): void {
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(command, value, contextID, typeName));
}

/** Collects the log lines' contents. */
export function collectLog(): LogLine[] {
  const lines: LogLine[] = [];
  // The returned array keeps growing after the return, so call this before the code whose lines
  // are wanted.
  setLogSink((line) => lines.push(line));
  return lines;
}

/** Drops the log collector and the spies; the test set-up resets the singletons themselves. */
export function resetAppState(): void {
  setLogSink(null);
  // Also undoes the spy of `FakeCoreRequests`; a test that follows needs a new instance for its
  // requests to be answered.
  vi.restoreAllMocks();
}
