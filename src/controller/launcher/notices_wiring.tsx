/*
 * Connects the tip strip and the business alerts to the parts of the app that raise, clear or
 * report them, without those parts importing the managers. Installing fills four link objects with
 * small functions, and a call on a link then runs straight into TipsManager, BusinessAlertManager,
 * DataMapService or the tracking code. One TipsProvider instance serves both the React context and
 * the lookup. The caller keeps the returned owner and disposes of it to release the four links.
 */
import type { Disposable } from "../../common_package/utils/listenable";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import { DataMapKeys } from "../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../vc_pb/gen/entities_pb";
import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { ErrorPageLinks } from "../pages/error_page/error_page_links";
import { BusinessAlertManager } from "../services/alert/business_alert_manager";
import { DataMapService } from "../services/data_map/data_map_service";
import { TrackEvent } from "../services/track_service/track_event";
import {
  BreakoutRoomsPopupContent,
  ClickTarget,
  CommonClickSource,
  ControlPopupContent,
  ReceiveRaiseHandPermissionType,
} from "../services/track_service/track_vocabularies";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { MeetingLinks } from "../states/meeting/meeting_links";
import { TipInfo, TipMode } from "../widgets/tips/tips_info";
import { TipsLinks, type TipTrackEvent } from "../widgets/tips/tips_links";
import { TipsManager } from "../widgets/tips/tips_manager";
import { TipsProvider, TipsProviderLookup } from "../widgets/tips/tips_provider";
import { TipsProviderContext } from "../widgets/tips/tips_provider_context";
import type { RootProvider } from "./global_providers";

/**
 * Turns a tip's event into a tracking report. Closing the lobby tip is a click and returns early;
 * the other events are reported as views, chosen by family.
 */
function trackTip(event: TipTrackEvent): void {
  if (event.kind === "lobbyClosed") {
    TrackEvent.controlPopup(ControlPopupContent.waitingRooms).click(CommonClickSource.close, ClickTarget.control);
    return;
  }
  switch (event.family) {
    case "speak":
      // The permission type follows withCamera: true reports micAndCamera, otherwise micOnly. A
      // request for the camera alone comes as its own family, below.
      TrackEvent.controlPopup(ControlPopupContent.receiveRaiseHand, {
        permissionType: event.withCamera ? ReceiveRaiseHandPermissionType.micAndCamera : ReceiveRaiseHandPermissionType.micOnly,
      }).view();
      break;
    case "camera":
      TrackEvent.controlPopup(ControlPopupContent.receiveRaiseHand, { permissionType: ReceiveRaiseHandPermissionType.cameraOnly }).view();
      break;
    case "lobby":
      TrackEvent.controlPopup(ControlPopupContent.waitingRooms).view();
      break;
    case "broadcast":
      TrackEvent.breakoutRoomsPopup(BreakoutRoomsPopupContent.broadcast).view();
      break;
  }
}

/** The app's one tips provider, made with the root providers. */
const tipsProvider = new TipsProvider();

/**
 * Hands the same instance to the React tree that installNoticesLinks gives to the lookup, so both
 * routes reach one provider.
 */
export const tipsRootProvider: RootProvider = (children) => <TipsProviderContext.Provider value={tipsProvider}>{children}</TipsProviderContext.Provider>;

/**
 * The tip strip reaches the room and tracking through its links; the meeting model, the
 * connectivity pages and the home page reach the tips and the business alerts through theirs.
 */
export function installNoticesLinks(): Disposable {
  const links = new ListenerOwner();
  // Not owned by links: disposing of the returned owner leaves the provider in the lookup.
  TipsProviderLookup.install(tipsProvider);
  links.own(TipsLinks.install({
    // Sending and registering use the same key and the same TRIGGER action, so the two must be
    // changed together.
    sendPopupManage: (value) => DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.POPUP_MANAGE, value),
    registerPopupManage: (onValue, owner) => DataMapService.register(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, onValue, owner),
    track: trackTip,
    // Both permissions are read at each call, so a change after installation is seen.
    isMicHasPermission: () => AppInfoManager.shared.isMicHasPermission,
    isCameraHasPermission: () => AppInfoManager.shared.isCameraHasPermission,
  }));
  // Made now, so that the room's closes are heard before the first tip shows.
  void TipsManager.instance;
  links.own(MeetingLinks.install({
    dismissAllTips: () => TipsManager.instance.dismissAllTips(),
    dismissAllBusinessAlerts: () => BusinessAlertManager.shared.dismissAllAlerts(),
  }));
  links.own(ErrorPageLinks.install({ dismissAlertWhenOffline: () => BusinessAlertManager.shared.dismissAlertWhenOffline() }));
  links.own(BeforeMeetingLinks.install({
    // The id is carried into the TipInfo, and the mode passed on is TipMode.normal for each tip
    // from the home page.
    showTip: (tip) => TipsManager.instance.showTip(null, new TipInfo(tip.text, { id: tip.id, tipMode: TipMode.normal })),
  }));
  return links;
}
