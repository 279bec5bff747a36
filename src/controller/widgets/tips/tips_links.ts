import { Link } from "../../../common_package/utils/link";
import type { PopupManageVal } from "../../../vc_pb/gen/data_map_values_pb";
import type { Disposable } from "../../../common_package/utils/listenable";

/** The usage events of the tip strip; the tracking service turns them into its events. */
export type TipTrackEvent =
  | { kind: "shown"; family: "speak"; withCamera: boolean }
  | { kind: "shown"; family: "camera" | "lobby" | "broadcast" }
  | { kind: "lobbyClosed" };

/**
 * What the tip strip uses of the layers above the toolkit: the room's popup cells, tracking and
 * the room's device permissions. The wiring root installs them; until then nothing is sent.
 */
export interface TipsLinks {
  sendPopupManage(value: PopupManageVal): void;
  /** Calls `onValue` with every POPUP_MANAGE trigger from the room until what it returns ends. */
  registerPopupManage(onValue: (value: PopupManageVal) => void, owner: object): Disposable;
  track(event: TipTrackEvent): void;
  isMicHasPermission(): boolean;
  isCameraHasPermission(): boolean;
}

function defaultLinks(): TipsLinks {
  return {
    sendPopupManage: () => {},
    registerPopupManage: () => ({ dispose: () => {} }),
    track: () => {},
    isMicHasPermission: () => true,
    isCameraHasPermission: () => true,
  };
}

export const TipsLinks = new Link<TipsLinks>("TipsLinks", defaultLinks);
