import type { BinaryMessenger } from "../../../platform/messenger/binary_messenger";
import { setDefaultMessenger } from "../../../platform/messenger/default_messenger";
import { ReadsAheadMessenger, type ReadsAheadLink } from "../../../platform/messenger/reads_ahead";
import type { WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { ZonedPromise } from "../../../platform/zoned_promise";
import { RoomsDeviceBridge } from "../../common_package/services/host/rooms_device_bridge";
import { StorageBridge } from "../../common_package/services/storage/storage_bridge";
import { AppBridge } from "../../zv_brinmo/api/app_bridge";
import { BrinmoClient, type BrinmoCaller } from "../../zv_brinmo/api/brinmo_client";
import { DeviceBridge } from "../../zv_brinmo/api/device_bridge";
import { StorageDataConverter } from "../services/storage/storage_data_converter";
import { LOG_PATH_KEY, StorageSavePath, storageKey } from "../states/app_storage/storage_save_path";

/**
 * The host reads every start makes first, in their order: unpaired, paired and the very first
 * start alike. The stored values' key and the app information's three reads (asked for together),
 * then whether the controller is paired; on its answer, the device id's first read: the stored one
 * of a paired controller, else the host's. Each is made as the launcher makes it, through the
 * bridge module on the bridge client's channel and codec, so that it is the same call to the byte.
 */
const FIRST_HOST_READS: readonly ((client: BrinmoCaller) => Promise<unknown>)[] = [
  (client) => new StorageBridge(client).getStorageKey(),
  (client) => new StorageBridge(client).readStored(LOG_PATH_KEY, "bool", false),
  (client) => new AppBridge(client).getAppInfo(),
  (client) => new DeviceBridge(client).getSystemInfo(),
  (client) =>
    new StorageBridge(client)
      .readStored(storageKey(StorageSavePath.didPair), "bool", false)
      .then((stored) =>
        stored !== null && StorageDataConverter.toBool(stored)
          ? new StorageBridge(client).readStored(storageKey(StorageSavePath.deviceId), "string", "", { secret: true })
          : new RoomsDeviceBridge(client).getDeviceID(),
      ),
];

/**
 * Sends the start's first host reads as soon as the link is up, while the app's code is still
 * parsed and run, so that their answers are in when the launcher asks: for the start, the default
 * messenger is one that gives each to the launcher's identical call (`ReadsAheadMessenger` has the
 * rule), and that hands the link back once they are taken. A start that asks for something else
 * takes the reads up to there; the rest are dropped.
 */
export function sendFirstHostReads(link: ReadsAheadLink, onEnded: () => void = () => {}): ReadsAheadMessenger {
  const ahead = new ReadsAheadMessenger(link, () => {
    setDefaultMessenger(link);
    onEnded();
  });
  setDefaultMessenger(ahead);
  const client = new BrinmoClient({ messenger: sendingAhead(ahead) });
  // A failed read fails the launcher's call that takes it; here it only stops what follows from it.
  void Promise.allSettled(FIRST_HOST_READS.map((read) => read(client))).then(() => ahead.doneSending());
  return ahead;
}

/** Sends them once the link's first connection is up (after a reconnection the page reloads). */
export function sendFirstHostReadsOnceUp(link: WebSocketMessenger): void {
  let ahead: ReadsAheadMessenger | undefined;
  const statuses = link.statusChanges.listen((status) => {
    if (status === "connected" && !ahead) ahead = sendFirstHostReads(link, () => statuses.cancel());
    else if (status !== "connected") ahead?.end();
  });
}

/** Passes each call on as a read ahead, with its reply; one that cannot go ahead fails. */
function sendingAhead(ahead: ReadsAheadMessenger): BinaryMessenger {
  return {
    send: (channel, message) =>
      new ZonedPromise<Uint8Array | null>((resolve, reject) => {
        const reply = ahead.sendAhead(channel, message);
        if (reply) Promise.prototype.then.call(reply, resolve, reject);
        else reject(new Error(`no read ahead on ${channel}`));
      }),
    setMessageHandler: () => {},
  };
}
