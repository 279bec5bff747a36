// Test support for the near-field services: the plug-in and the system volume on an in-memory
// messenger, the room's cells, and the host's connectivity.
import { vi } from "vitest";
import { MethodChannel } from "../../../../../platform/channels/method_channel";
import type { InMemoryMessenger } from "../../../../../platform/messenger/in_memory_messenger";
import { SYSTEM_VOLUME_CHANNEL } from "../../../../channel_names/channel_names";
import { NFD_CHANNEL, VcNfdsdk } from "../../../../nfd_sdk/vc_nfdsdk";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { Brinmo } from "../../../../zv_brinmo/api/brinmo";
import { ConnectivityResult } from "../../../../zv_brinmo/api/connectivity_bridge";
import { VolumeSyncerBridge } from "../../../../common_package/services/device/volume_syncer_bridge";
import { DataMapService } from "../../data_map/data_map_service";
import { TrackEvent } from "../../track_service/track_event";

/**
 * One call to the plug-in channel; args is null when the call carried none, and take then prints
 * the method alone.
 */
export interface PluginCall {
  method: string;
  args: unknown;
}

/** The plug-in, the volume and the room as a test drives them; every call is recorded. */
export class NfdTestHost {
  /**
   * Holds plug-in calls only, until take empties it; volume calls show up in the volume field
   * instead.
   */
  readonly calls: PluginCall[] = [];
  /** What the plug-in answers per method; 0 (success) when absent. */
  readonly answers = new Map<string, unknown>();
  /**
   * sets lists the volumes set, in order, and syncs counts the syncVolume calls.
   */
  readonly volume = { max: 15, current: 7, sets: [] as number[], syncs: 0 };
  /**
   * One line per event: the kind of sending, the event's key and its parameters as JSON.
   */
  readonly tracked: string[] = [];
  /**
   * The registrations still in force; disposing one takes it out, so a test can check here that a
   * service has cleaned up.
   */
  readonly cellRegistrations: { key: DataMapKeys; action: Cell_Action; callback: (value: unknown) => void }[] = [];
  readonly cellsSent: string[] = [];
  connectivity = ConnectivityResult.wifi;
  /** How a started scan ends: with this result text, with an error code, or never. */
  scanOutcome: { result: unknown } | { errorCode: number } | "silent" = { result: {} };
  /** Milliseconds from a started scan to its callback. */
  scanDelayMs = 100;
  private connectivityHandlers: ((result: ConnectivityResult) => void)[] = [];
  /**
   * Serves both directions: it answers the calls of the code under test and sends the scan
   * callback back to it.
   */
  readonly plugin: MethodChannel;

  /**
   * The spies sit on shared objects and prototypes and outlive this instance, so a test has to
   * restore the mocks afterwards.
   */
  constructor(host: InMemoryMessenger) {
    this.plugin = new MethodChannel(NFD_CHANNEL, undefined, host);
    this.plugin.setMethodCallHandler((call) => {
      this.calls.push({ method: call.method, args: call.arguments });
      // Asks has() and not for a missing value, so a test can make the plug-in answer null or
      // undefined.
      const answer = this.answers.has(call.method) ? this.answers.get(call.method) : 0;
      // A start that is answered with anything but 0 gets no callback, like a scan that never
      // began.
      if (call.method === "startScan" && answer === 0) this.finishScanLater();
      return answer;
    });
    new MethodChannel(SYSTEM_VOLUME_CHANNEL, undefined, host).setMethodCallHandler((call) => {
      if (call.method === "getMaxVolume") return this.volume.max;
      if (call.method === "getVolume") return this.volume.current;
      // Any method other than the two getters is taken as setting the volume, with the number as
      // its whole argument.
      this.volume.current = call.arguments as number;
      this.volume.sets.push(this.volume.current);
      return null;
    });
    vi.spyOn(VolumeSyncerBridge.prototype, "syncVolume").mockImplementation(() => {
      this.volume.syncs++;
      return Promise.resolve(true) as never;
    });
    vi.spyOn(Brinmo.connectivity, "checkConnectivity").mockImplementation(() => Promise.resolve(this.connectivity));
    vi.spyOn(Brinmo.connectivity, "addConnectivityChangeHandler").mockImplementation((handler) => {
      this.connectivityHandlers.push(handler);
      return {
        dispose: () => {
          const at = this.connectivityHandlers.indexOf(handler);
          // A second dispose finds nothing, and without the check splice(-1, 1) would remove
          // another handler.
          if (at >= 0) this.connectivityHandlers.splice(at, 1);
        },
      };
    });
    vi.spyOn(DataMapService, "register").mockImplementation((key, action, callback) => {
      // A new object per registration, so dispose finds exactly its own entry even when the same
      // callback is registered twice.
      const registration = { key, action, callback: callback as (value: unknown) => void };
      this.cellRegistrations.push(registration);
      return {
        dispose: () => {
          const index = this.cellRegistrations.indexOf(registration);
          if (index >= 0) this.cellRegistrations.splice(index, 1);
        },
      };
    });
    vi.spyOn(DataMapService, "send").mockImplementation((action, key) => void this.cellsSent.push(`${Cell_Action[action]} ${DataMapKeys[key]}`));
    for (const kind of ["dev", "status", "raw"] as const) {
      const tracked = this.tracked;
      // A plain function, because this must be the tracked event; the list is therefore captured
      // in a constant beforehand.
      vi.spyOn(TrackEvent.prototype, kind).mockImplementation(function (this: TrackEvent) {
        tracked.push(`${kind} ${this.key} ${JSON.stringify(Object.fromEntries(this.params))}`);
      });
    }
    VcNfdsdk.resetForTests();
  }

  private finishScanLater(): void {
    // Read when the scan starts, so changing scanOutcome afterwards affects the next scan and not
    // this one.
    const outcome = this.scanOutcome;
    if (outcome === "silent") return;
    // A string goes out as it is, which lets a test send text that is not valid JSON; other values
    // are serialised, and an error code comes with empty text.
    const resultJsonStr = "result" in outcome ? (typeof outcome.result === "string" ? outcome.result : JSON.stringify(outcome.result)) : "";
    const errorCode = "errorCode" in outcome ? outcome.errorCode : 0;
    // Sent from a timer, so the start call can be answered first; under fake timers the test must
    // advance by scanDelayMs.
    setTimeout(() => void this.plugin.invokeMethod("scanCallback", new Map<string, unknown>([["resultJsonStr", resultJsonStr], ["errorCode", errorCode]])), this.scanDelayMs);
  }

  /** The room sets a cell; its registrations hear the value. */
  cell(key: DataMapKeys, value: unknown): void {
    // The filter yields a new array, so a callback may dispose or add registrations without
    // disturbing this loop.
    for (const registration of this.cellRegistrations.filter((r) => r.key === key && r.action === Cell_Action.SET)) registration.callback(value);
  }

  changeConnectivity(result: ConnectivityResult): void {
    // Stored before the handlers run, so one that calls checkConnectivity gets the new state.
    this.connectivity = result;
    for (const handler of this.connectivityHandlers) handler(result);
  }

  /** The calls since the last take, as "method args". */
  take(filter: (call: PluginCall) => boolean = () => true): string[] {
    // The list is emptied before filtering, so calls that the filter rejects are gone as well and
    // a later take will not return them.
    const taken = this.calls.splice(0).filter(filter);
    // A Map would serialise as {}, so it is turned into an object first: a call m with a Map of a
    // to 1 reads m {"a":1}.
    return taken.map(({ method, args }) => (args === null ? method : `${method} ${args instanceof Map ? JSON.stringify(Object.fromEntries(args)) : JSON.stringify(args)}`));
  }
}
