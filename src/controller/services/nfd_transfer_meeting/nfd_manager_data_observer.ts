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

/** What the near-field advertising follows; every listener is for later posts only. */
export function observeNFDManagerData(manager: NFDManager): void {
  _observeSendingData(manager);
  _observeMainDevice(manager);
  _observeFG(manager);
  _observeAdmin(manager);
  _observeAppStatus(manager);
  _observeRoomStatus(manager);
}

function configAgain(manager: NFDManager): void {
  manager.configAdvertise(ConfigurationManager.shared.adminConfig.nfdAdvertisingConfig.value);
}

function _observeSendingData(manager: NFDManager): void {
  // Each is asked for once more right after registering, as the room expects.
  const observe = <K extends DataMapKeys.SHARE_CODE | DataMapKeys.SHARE_CODE_DSID>(key: K, take: (value: DataMapValueOf<K>) => void, line: string) => {
    DataMapService.register(
      key,
      Cell_Action.SET,
      (value) => {
        take(value);
        manager.playOrStopShareCodeIfNeeded();
        manager.log(line);
      },
      manager,
    );
    DataMapService.send(Cell_Action.GET, key);
  };
  observe(DataMapKeys.SHARE_CODE, (value) => (manager.shareCode = value.code), "share code updated .");
  observe(DataMapKeys.SHARE_CODE_DSID, (value) => (manager.dsid = value.dsid), "dsid updated .");
}

function _observeMainDevice(manager: NFDManager): void {
  DataMapService.register(
    DataMapKeys.MAIN_DEVICE,
    Cell_Action.SET,
    (value) => {
      manager.mainControllerDeviceId = value.mainDeviceId;
      manager.log(`mainControllerDeviceId ${value.mainDeviceId} selfControllerDeviceId ${RoomsDeviceService.shared.deviceID}`);
      configAgain(manager);
    },
    manager,
  );
}

function _observeFG(manager: NFDManager): void {
  const fg = ConfigurationManager.shared.fgConfig;
  fg.disableUltrasonicConnection.register(() => configAgain(manager), { groupBy: manager });
  fg.nfdShowBlePermission.register(() => configAgain(manager), { groupBy: manager });
  fg.enableUssDynamicVolume.register(
    (value) => {
      manager.log(`enableDynamicVolumeFG _isDynamicVolumeEnabled ${value}`);
      manager.setupSystemVolume();
    },
    { groupBy: manager },
  );
  fg.nfdUseDsid.register(() => manager.playOrStopShareCodeIfNeeded(), { groupBy: manager });
}

function _observeAdmin(manager: NFDManager): void {
  const admin = ConfigurationManager.shared.adminConfig;
  admin.isUltrasonic.register(() => configAgain(manager), { groupBy: manager });
  admin.ussDynamicVolume.register(
    (value) => {
      const ratio = acceptedDynamicVolume(value);
      if (ratio === undefined) return;
      manager.dynamicVolumeRatio = ratio;
      manager.setupSystemVolume();
    },
    { groupBy: manager },
  );
  admin.nfdAdvertisingConfig.register((value) => manager.configAdvertise(value), { groupBy: manager });
}

function _observeAppStatus(manager: NFDManager): void {
  const status = AppStatusDataManager.instance;
  const evaluate = () => manager.playOrStopShareCodeIfNeeded();
  status.isPairedRelay.register(evaluate, { groupBy: manager });
  status.roomServiceStatusRelay.register(evaluate, { groupBy: manager });
  status.roomOfflineStatusRelay.register(evaluate, { groupBy: manager });
  Brinmo.connectivity.addConnectivityChangeHandler(() => {
    manager.log("connectivity status changed.");
    evaluate();
  });
  // Posted once the pushed key is the access token: the plug-in's codes follow the new key.
  status.sessionKeyUpdatedRelay.register(
    () => {
      if (manager.lastConfigJson !== undefined) manager.configAdvertise(manager.lastConfigJson);
    },
    { groupBy: manager },
  );
}

function _observeRoomStatus(manager: NFDManager): void {
  AppInfoManager.shared.roomRelay.register(() => manager.playOrStopShareCodeIfNeeded(), { groupBy: manager });
}
