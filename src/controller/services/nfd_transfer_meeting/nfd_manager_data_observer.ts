/*
 * Connects the room's cells, the settings and the status relays to the near-field manager. Each
 * observer first stores what it received on the manager, where there is something to store, and
 * then requests one of three things: a new configuration, an evaluation of what to send, or a
 * volume change. Settings that decide the mode ask for a configuration, while codes and status
 * changes ask only for an evaluation. Every registration is handed to the owner, which ends them
 * together.
 */
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import type { DataMapValueOf } from "../../../vc_pb/protocol_table";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { DataMapService } from "../data_map/data_map_service";
import { RoomsDeviceService } from "../rooms_device_service/rooms_device_service";
import type { NFDManager } from "./nfd_manager";
import { acceptedDynamicVolume } from "./nfd_manager_volume";

/**
 * What the near-field advertising follows, until `owner` goes. The manager starts after the first
 * screen, when the room's settings may be in already: the advertising's configuration and the
 * admin's volume are taken as already set, if they are (a configuration reads every other
 * setting it follows); the rest are for later posts only.
 */
export function observeNFDManagerData(manager: NFDManager, owner: ListenerOwner): void {
  _observeSendingData(manager, owner);
  _observeMainDevice(manager, owner);
  _observeFG(manager, owner);
  _observeAdmin(manager, owner);
  _observeAppStatus(manager, owner);
  _observeRoomStatus(manager, owner);
}

/**
 * Passes the current JSON again so that the manager recomputes the mode. If mode, key and JSON all
 * turn out unchanged, the manager sends nothing to the plug-in.
 */
function configAgain(manager: NFDManager): void {
  manager.configAdvertise(ConfigurationManager.shared.adminConfig.nfdAdvertisingConfig.value);
}

function _observeSendingData(manager: NFDManager, owner: ListenerOwner): void {
  // Each is asked for once more right after registering, as the room expects.
  const observe = <K extends DataMapKeys.SHARE_CODE | DataMapKeys.SHARE_CODE_DSID>(key: K, take: (value: DataMapValueOf<K>) => void, line: string) => {
    owner.own(DataMapService.register(
      key,
      Cell_Action.SET,
      (value) => {
        // The value must be stored before the evaluation is requested: without a root element that
        // evaluation runs at once and would still read the old code.
        take(value);
        manager.playOrStopShareCodeIfNeeded();
        // The text says only that an update came, which keeps the code and the DSID out of the
        // log.
        manager.log(line);
      },
      manager,
    ));
    DataMapService.send(Cell_Action.GET, key);
  };
  // Both values are stored whichever is in use, so when the nfdUseDsid gate changes, the other one
  // may already be at hand.
  observe(DataMapKeys.SHARE_CODE, (value) => (manager.shareCode = value.code), "share code updated .");
  observe(DataMapKeys.SHARE_CODE_DSID, (value) => (manager.dsid = value.dsid), "dsid updated .");
}

function _observeMainDevice(manager: NFDManager, owner: ListenerOwner): void {
  owner.own(DataMapService.register(
    DataMapKeys.MAIN_DEVICE,
    Cell_Action.SET,
    (value) => {
      // Set before the new configuration is requested, because the mode depends on whether this id
      // is empty or the controller's own.
      manager.mainControllerDeviceId = value.mainDeviceId;
      manager.log(`mainControllerDeviceId ${value.mainDeviceId} selfControllerDeviceId ${RoomsDeviceService.shared.deviceID}`);
      configAgain(manager);
    },
    manager,
  ));
}

function _observeFG(manager: NFDManager, owner: ListenerOwner): void {
  const fg = ConfigurationManager.shared.fgConfig;
  owner.listen(fg.disableUltrasonicConnection, () => configAgain(manager));
  owner.listen(fg.nfdShowBlePermission, () => configAgain(manager));
  // This gate affects only the volume ratio, so neither the configuration nor the broadcast is
  // touched.
  owner.listen(fg.enableUssDynamicVolume, (value) => {
    manager.log(`enableDynamicVolumeFG _isDynamicVolumeEnabled ${value}`);
    manager.setupSystemVolume();
  });
  // The gate changes which data is sent but not the mode, so an evaluation is enough.
  owner.listen(fg.nfdUseDsid, () => manager.playOrStopShareCodeIfNeeded());
}

function _observeAdmin(manager: NFDManager, owner: ListenerOwner): void {
  const admin = ConfigurationManager.shared.adminConfig;
  owner.listen(admin.isUltrasonic, () => configAgain(manager));
  const replay = { replayPosted: true };
  owner.listen(
    admin.ussDynamicVolume,
    (value) => {
      // Gives undefined for a negative value such as -1 and limits 1.7 to 1. On undefined the
      // earlier ratio stays in force.
      const ratio = acceptedDynamicVolume(value);
      if (ratio === undefined) return;
      // Stored first, because the volume call reads the ratio back from the manager.
      manager.dynamicVolumeRatio = ratio;
      manager.setupSystemVolume();
    },
    replay,
  );
  owner.listen(admin.nfdAdvertisingConfig, (value) => manager.configAdvertise(value), replay);
}

function _observeAppStatus(manager: NFDManager, owner: ListenerOwner): void {
  const status = AppStatusDataManager.instance;
  // An evaluation uses the mode of the last configuration. These events therefore retry data that
  // failed to go out, while their effect on the mode comes with the next configuration.
  const evaluate = () => manager.playOrStopShareCodeIfNeeded();
  owner.listen(status.isPairedRelay, evaluate);
  owner.listen(status.roomServiceStatusRelay, evaluate);
  owner.listen(status.roomOfflineStatusRelay, evaluate);
  owner.own(
    Brinmo.connectivity.addConnectivityChangeHandler(() => {
      manager.log("connectivity status changed.");
      evaluate();
    }),
  );
  // Posted once the pushed key is the access token: the plug-in's codes follow the new key.
  owner.listen(status.sessionKeyUpdatedRelay, () => {
    // Undefined before the first success and after a failure, in which case there is no accepted
    // configuration to renew. Otherwise the same JSON goes out again, because the key now differs.
    if (manager.lastConfigJson !== undefined) manager.configAdvertise(manager.lastConfigJson);
  });
}

function _observeRoomStatus(manager: NFDManager, owner: ListenerOwner): void {
  owner.listen(AppInfoManager.shared.roomRelay, () => manager.playOrStopShareCodeIfNeeded());
}
