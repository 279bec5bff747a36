/*
 * Draws the network-error page over the app and carries out what its buttons and links ask for.
 * The view model calls showNetWorkErrorPage with a state object, and the view subscribes to that
 * state, so a new error type redraws the page in place instead of opening another. Texts and
 * entries come from networkErrorPageTexts, and each entry's action is turned into a call by one
 * shared switch. The view model is imported as types only, since the show function is handed to
 * its constructor.
 */
import { create } from "@bufbuild/protobuf";
import { useEffect, useRef, type ReactElement } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { CustomDevice } from "../../../common_package/services/device/custom_device";
import { throttle } from "../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { Command } from "../../../vc_pb/gen/command_pb";
import { StartDetectingNetworkRequestSchema } from "../../../vc_pb/gen/requests_pb";
import { S } from "../../l10n/l10n";
import { networkErrorPageTexts, type NetworkErrorEntry, type NetworkErrorType } from "../../l10n/network_error_texts";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { RequestService } from "../../services/network/request_service";
import { NetworkProxyManager } from "../../services/proxy/network_proxy_manager";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import type { OverlayHandle } from "../../widgets/overlay/overlay_handle";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { ViewLevelEnum } from "../../widgets/overlay/view_level";
import { showWhenIn } from "../../utils/owned_view";
import { NetworkDetectionUtils } from "../network_detection/network_detection_utils";
import { DebugCorner } from "../setup/debug_corner";
import { SystemSettingLink } from "../setup/system_setting_link";
import { NetworkErrorImage } from "./error_illustrations";
import { ErrorPageLinks } from "./error_page_links";
import type { NetWorkErrorPageState } from "./net_work_error_page_state";
import type { ShowNetWorkErrorPage } from "./net_work_error_page_view_model";
import { showErrorOverlay } from "./show_error_overlay";
import "./error_page.css";

const baseLogger = new Logger("[BaseNetworkErrorWidget]");

/**
 * Sends the request and only logs how it ended. The page does not change here; it changes when the
 * view model updates the state or closes the overlay.
 */
function refresh(): void {
  RequestService.async(Command.START_DETECTING_NETWORK, create(StartDetectingNetworkRequestSchema), false)
    .onSuccess(() => baseLogger.info("StartDetectingNetworkRequest success"))
    .onError(() => baseLogger.info("StartDetectingNetworkRequest fail"));
}

/**
 * The page factory is looked up at tap time, so one installed after this page was drawn is still
 * found. With none installed the tap is logged and nothing opens.
 */
function showProxySettings(): void {
  const make = ErrorPageLinks.current.proxySettingPage;
  if (!make) {
    baseLogger.error("no proxy settings page is installed, nothing to open");
    return;
  }
  // Declared before the page is made because the close callback captures it. It is assigned only
  // once showWhenIn runs its callback, so a close call before that finds undefined and does
  // nothing.
  let handle: OverlayHandle | undefined = undefined;
  showWhenIn(make(() => handle?.close()), (view) => void (handle = OverlayLevelManager.shared.show([], undefined, view, { level: ViewLevelEnum.proxy })));
}

function gotoWifiSettingsPage(): void {
  // Nothing waits for this promise. The second handler matters: without it a rejected bridge call
  // would surface as an unhandled rejection.
  void CustomDevice._bridge.openWifiSettingsPage().then(
    (opened) => baseLogger.info(`openWifiSettingsPage: ${opened}`),
    (error: unknown) => baseLogger.error(`openWifiSettingsPage failed, ${String(error)}`),
  );
}

/**
 * Shared body of both device variants. The customDevice flag goes to the text lookup and also to
 * SystemSettingLink, so the two must be kept in agreement.
 */
function BaseNetworkErrorWidget({ errorType, customDevice }: { errorType: NetworkErrorType; customDevice: boolean }): ReactElement {
  const root = useRef<HTMLDivElement>(null);
  // The configuration and proxy values are read afresh on each render, and this component
  // subscribes to neither. A new error type from the parent is what brings a render here.
  const texts = networkErrorPageTexts(new S(), {
    type: errorType,
    networkDetection: ConfigurationManager.shared.fgConfig.networkDetection.value,
    proxyEntryOpen: NetworkProxyManager.instance.isProxyEntryOpen,
    customDevice,
  });
  // Buttons and links both go through this switch, so an action behaves the same in whichever of
  // the two lists its entry appears.
  const act = (entry: NetworkErrorEntry) => {
    switch (entry.action) {
      case "diagnostics":
        return NetworkDetectionUtils.showNetworkDetectionUtils("network_lost_page");
      case "internetSettings":
        return gotoWifiSettingsPage();
      case "proxySettings":
        return showProxySettings();
      case "refresh": {
        // A request per tap: further taps within the window are dropped.
        const element = root.current;
        // Taps at 0 ms and 400 ms send one request, as the second falls inside the 1000 ms window.
        // The check on the element satisfies the ref's type, which allows null until the div is
        // attached.
        if (element) throttle(element, refresh, { delay: 1000 });
        return;
      }
    }
  };
  // The two flexible spacers centre the picture, text and entries vertically. An empty list
  // renders no container, and links without buttons get the extra "alone" class. The action serves
  // as React key, so it must be unique within its list.
  return (
    <div ref={root} className="error-page" data-testid={`network-error-${errorType}`}>
      <div style={{ flex: 1 }} />
      <NetworkErrorImage />
      <div className="error-page__text" data-testid="network-error-text">
        {texts.message}
      </div>
      {texts.buttons.length > 0 && (
        <div className="error-page__buttons">
          {texts.buttons.map((entry) => (
            <button key={entry.action} type="button" className="error-page__button" data-testid={`network-error-${entry.action}`} onClick={() => act(entry)}>
              {entry.label}
            </button>
          ))}
        </div>
      )}
      {texts.links.length > 0 && (
        <div className={`error-page__links${texts.buttons.length === 0 ? " error-page__links--alone" : ""}`}>
          {texts.links.map((entry) => (
            <button key={entry.action} type="button" className="error-page__link" data-testid={`network-error-${entry.action}`} onClick={() => act(entry)}>
              {entry.label}
            </button>
          ))}
        </div>
      )}
      <div style={{ flex: 1 }} />
      <SystemSettingLink always={customDevice} className="error-page__link" />
    </div>
  );
}

/** Ordinary devices: no way to the device's own network settings. */
function NormalNetWorkErrorWidget({ errorType }: { errorType: NetworkErrorType }): ReactElement {
  return <BaseNetworkErrorWidget errorType={errorType} customDevice={false} />;
}

/** Devices of our own make, whose Wi-Fi and system settings the host can open. */
function CustomDeviceNetWorkErrorWidget({ errorType }: { errorType: NetworkErrorType }): ReactElement {
  return <BaseNetworkErrorWidget errorType={errorType} customDevice />;
}

export const NetWorkErrorWidgetHelper = {
  buildNetWorkErrorWidget(errorType: NetworkErrorType): ReactElement {
    // The two variants are different component types, so if the flag differed between two renders
    // React would remount the body rather than update it.
    return AppConfigReadHelper.isCustomDevice ? <CustomDeviceNetWorkErrorWidget errorType={errorType} /> : <NormalNetWorkErrorWidget errorType={errorType} />;
  },
};

function NetWorkErrorPageView({ state }: { state: NetWorkErrorPageState }): ReactElement {
  const errorType = useListenable(state, (s) => s.errorType);
  // Keeps the flag true from mount to unmount; the view model's dismissal log reads it. With state
  // as the dependency, a replaced state object has its own flag cleared before the new one is set.
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  return (
    <div style={{ position: "absolute", inset: 0 }} data-testid="network-error-page">
      {NetWorkErrorWidgetHelper.buildNetWorkErrorWidget(errorType)}
      <DebugCorner />
    </div>
  );
}

/** The full-screen page of a lost connection or an unreachable service, drawing `state`. */
export const showNetWorkErrorPage: ShowNetWorkErrorPage = (state, onGone) =>
  showErrorOverlay(<NetWorkErrorPageView state={state} />, ViewLevelEnum.networkError, onGone);
