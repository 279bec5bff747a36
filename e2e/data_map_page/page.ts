/**
 * A page for the data map's browser test: it connects like the app does, starts the push table
 * and the data map, and draws the overlays (loading indicator, toasts). Exposes `window.dataMap`.
 */
import { create } from "@bufbuild/protobuf";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { connectToHost } from "../../src/controller/entry/connect_to_host";
import { DataMapService } from "../../src/controller/services/data_map/data_map_service";
import { OverlayPortalHost } from "../../src/controller/widgets/overlay/overlay_host";
import { setUpDataMapPage } from "../support/core_page";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { CameraOnOffModifyValSchema, SwitchAction } from "../../src/vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../src/vc_pb/gen/entities_pb";

const link = connectToHost();
createRoot(document.getElementById("root")!).render(createElement(OverlayPortalHost));

/** What the page saw, in order: answers, overtimes, cells of the room's own. */
const events: string[] = [];

const dataMap = {
  ready: link.ready.then(async () => {
    await setUpDataMapPage();
    // Short waits keep the test quick: 2 s to the overtime toast.
    DataMapService.updateDuration(0, 2, 4);
    DataMapService.register(
      DataMapKeys.RECORD_ON_OFF,
      Cell_Action.SET,
      (value) => events.push(`record ${SwitchAction[value.action]}`),
      dataMap,
      { needGetData: false },
    );
  }),
  events,
  /** Turns the room's camera on and waits for the room's answer. */
  turnCameraOn(): void {
    DataMapService.send(
      Cell_Action.TRIGGER,
      DataMapKeys.CAMERA_ON_OFF_MODIFY,
      create(CameraOnOffModifyValSchema, { action: SwitchAction.ON }),
      {
        showLoading: true,
        listenToPushResultKey: DataMapKeys.CAMERA_ON_OFF,
        listenToPushCallBack: (value) => events.push(`camera ${SwitchAction[value.action]}`),
        overtimeCallBack: () => events.push("camera overtime"),
      },
    );
  },
  /** Subscribes to the camera's state, which asks the room for its current value. */
  watchCamera(): void {
    DataMapService.register(DataMapKeys.CAMERA_ON_OFF, Cell_Action.SET, (value) => events.push(`camera state ${SwitchAction[value.action]}`), events);
  },
  operationId: () => DataMapService.getOperationIdForKey("CAMERA_ON_OFF_MODIFY") ?? null,
};

(window as unknown as { dataMap: typeof dataMap }).dataMap = dataMap;
