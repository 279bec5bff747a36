import { Link } from "../../../common_package/utils/link";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { NetworkManager } from "../network/network_manager";
import { TrackEvent } from "../track_service/track_event";
import { ClickSource, ControlPopupContent } from "../track_service/track_vocabularies";
import type { PairedControllerInfoList } from "./paired_controller_info";

/**
 * The services of other parts of the app that pairing, the pairing page and the authorisation
 * call into. The core's network set-up, tracking and the screen-sleep manager are wired by default;
 * the settings lock, the package conversion and the about information are installed by their
 * parts when they start, and until then do nothing, so pairing works on its own (and in tests).
 */
export interface PairingLinks {
  network: {
    /** True once the core has accepted the access token. */
    readonly didSetAccessToken: BehaviorRelay<boolean>;
    setupNetwork(accessKey: string, accessToken: string, appKey: string, ownerUserId: string, roomDeviceId: string, roomId: string): void;
  };
  /** `SettingLockManager.lockSettings` of the settings manager. */
  lockSettings(locked: boolean): void;
  /** `AboutManager.getAboutInfo`. */
  getAboutInfo(): void;
  kaConvert: {
    /** Whether the conversion without a pair code runs. */
    readonly started: BehaviorRelay<boolean>;
    start(): void;
    stop(): void;
    /** Converts to the private-deployment package that issued the code. */
    startConvertWithPaircode(pairCode: string): Promise<boolean>;
    /** Posting true empties the pairing-code entry. */
    readonly needCleanPairCode: BehaviorRelay<boolean>;
  };
  /** The replace-a-controller dialog of the pairing page, over the room's paired controllers. */
  showPairedControllerExistDialog(pairCode: string, list: PairedControllerInfoList, context: PairingContext): void;
  /** A user touch for the screen-sleep manager. */
  handleUserTouch(): void;
  track: {
    /** "vc_vr_deploy_view" as a developer event. */
    pairViewDev(): void;
    /** "vc_vr_control_popup" viewed, with its content. */
    controlPopupView(content: string): void;
    /** "vc_vr_control_popup" clicked, with its content and click source. */
    controlPopupClick(content: string, click: string): void;
  };
}

/** The element of the page that pairs: the keyboard is hidden from it and dialogs open over it. */
export type PairingContext = Element | null | undefined;

const nothing = () => {};
const logger = new Logger("[PairingLinks]");

function defaultLinks(): PairingLinks {
  return {
    network: {
      didSetAccessToken: NetworkManager.didSetAccessToken,
      setupNetwork: (...credentials) => void NetworkManager.instance.setupNetwork(...credentials),
    },
    lockSettings: nothing,
    getAboutInfo: nothing,
    kaConvert: {
      started: new BehaviorRelay(false),
      start: nothing,
      stop: nothing,
      startConvertWithPaircode: () => Promise.resolve(false),
      needCleanPairCode: new BehaviorRelay(false),
    },
    showPairedControllerExistDialog: () => logger.warn("no pairing page to show the replace dialog"),
    handleUserTouch: nothing,
    track: {
      pairViewDev: () => TrackEvent.pairView().dev(),
      controlPopupView: (content) => TrackEvent.controlPopup(new ControlPopupContent(content)).view(),
      controlPopupClick: (content, click) => TrackEvent.controlPopup(new ControlPopupContent(content)).click(new ClickSource(click)),
    },
  };
}

export const PairingLinks = new Link<PairingLinks>("PairingLinks", defaultLinks);
