/*
 * Draws the code-entry page and passes each entered code on to `PairingViewModel`. `CodeLabelView`
 * reports a code to `onCode`, which throttles it, hides the keyboard and asks for the pairing,
 * with the page's root element as the context. The same element goes to the automatic check that
 * starts on mount and stops on unmount. `PairingLinks.current` supplies the tracking and the
 * package conversion: its `started` flag switches the texts of `ConvertRow`, and its
 * `needCleanPairCode` signal goes to the code input.
 */
import { useEffect, useRef, type ReactElement } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { throttle } from "../../../common_package/utils/debounce_throttle";
import { KeyboardUtil } from "../../../common_package/utils/keyboard_util";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { S } from "../../l10n/l10n";
import { definePage } from "../../routes/page_type";
import { PairingLinks } from "../../services/pairing/pairing_links";
import { PairingViewModel } from "../../services/pairing/pairing_view_model";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { DialogUtils } from "../../utils/dialog_utils";
import { WebViewPage } from "../../widgets/web_view_page";
import { CodeLabelView } from "./code_label_view";
import { DebugCorner } from "./debug_corner";
import { useKeyboardLayout } from "./keyboard_layout";
import { SystemSettingLink } from "./system_setting_link";
import "./code_entry_page.css";
import "./pairing_view.css";

const logger = new Logger("[PairingView]");
const COMPLETION_THROTTLE_MS = 500;

/**
 * Parses the address before opening anything, because the web view is given the address's own host
 * as its one allowed host. `new URL` throws on an empty or relative address; that case is logged
 * and no dialog opens.
 */
function icpDialog(url: string, title: string): void {
  let host = "";
  try {
    // `hostname` leaves out the port, unlike `host`, so the allowed entry is the bare name.
    host = new URL(url).hostname;
  } catch {
    logger.error(`ICP address is not readable: ${url}`);
    return;
  }
  DialogUtils.show(<WebViewPage url={url} allowedHosts={[host]} />, [], undefined, 560, { height: 640, title });
}

/** The row that switches between the SaaS and the private-deployment package on custom devices. */
function ConvertRow(): ReactElement | null {
  const texts = new S();
  const convert = PairingLinks.current.kaConvert;
  // This hook has to stay above the early return below: React needs the same hooks in the same
  // order on each render, also on those that draw no row.
  const running = useListenable(convert.started.valueListenable);
  const h = AppConfigReadHelper;
  // The row needs all three: a custom device, not the KA package, and no pairing so far. The hook
  // above listens to `started` alone, so it does not redraw the row when one of these changes.
  if (!h.isCustomDevice || h.isKA || AppInfoManager.shared.isEverPaired) return null;
  const onTap = () => {
    // Reads the flag at the time of the tap rather than the rendered `running`, so the choice
    // between stop and start follows the current state even if a redraw is still due.
    if (convert.started.value) convert.stop();
    else convert.start();
  };
  return (
    <div className="pairing-view__bottom-row" style={{ bottom: 48 }} data-testid="convert-row">
      <span style={{ fontSize: 18, color: AppColor.textTertiary.toCss() }}>{running ? texts.Controller_G_SAASVersionJump : texts.Controller_G_PrivatizedVersionJump}</span>
      <button type="button" className="pairing-view__link" style={{ marginLeft: 12, fontSize: 18 }} onClick={onTap}>
        {running ? texts.Controller_G_SAASVersion : texts.Controller_G_PrivatizedVersion}
      </button>
    </div>
  );
}

function PairingViewBody(_: object): ReactElement {
  const texts = new S();
  const page = useRef<HTMLDivElement>(null);
  // `v` moves the layout: at 0 the title's top padding is 124, the spacer 140 and the code area
  // 285; at 1 they are 82, 70 and 76. The three formulas belong together, since they share out the
  // height of one column.
  const v = useKeyboardLayout(logger);

  // Effects run after React has attached refs, so `page.current` is already the root element here.
  // The empty dependency list gives one start per mount, matched by the stop in the cleanup;
  // without that the check would outlive the page.
  useEffect(() => {
    PairingLinks.current.track.pairViewDev();
    PairingViewModel.startAutoCheck(page.current);
    return () => PairingViewModel.stopAutoBindCheck();
  }, []);

  const onCode = (code: string) => {
    const element = page.current;
    // The ref is null while the page is not mounted, so a code that arrives then is dropped.
    if (!element) return;
    // The element is the throttle's key as well as the context. It is read from the ref once, so
    // the callback works with the same element even if the ref has been cleared by the time it
    // runs.
    throttle(
      element,
      () => {
        KeyboardUtil.hideKeyboard(element);
        PairingViewModel.doPairIfNeeded(code, element);
      },
      { delay: COMPLETION_THROTTLE_MS },
    );
  };

  const h = AppConfigReadHelper;
  return (
    <div ref={page} className="code-entry-page" data-testid="page-PairingView">
      <DebugCorner />
      <SystemSettingLink className="pairing-view__link" />
      <ConvertRow />
      <div className="code-entry-page__column" style={{ width: 640 }}>
        <div key="setup#PairCode" className="pairing-view__title pairing-view__animated" data-testid="setup#PairCode" style={{ paddingTop: 124 - 42 * v }}>
          {texts.Controller_I_EnterPairingCodeTitle}
        </div>
        <div key="setup#PairCodeText" className="pairing-view__info" data-testid="setup#PairCodeText" style={{ marginTop: 25, marginBottom: 51 }}>
          {texts.Controller_I_EnterPairingCodeInfo}
        </div>
        <div className="pairing-view__animated" style={{ height: 70 * (2 - v) }} />
        <div className="pairing-view__code-area pairing-view__animated" style={{ height: 285 - 209 * v }}>
          <CodeLabelView callback={onCode} clearSignal={PairingLinks.current.kaConvert.needCleanPairCode} />
        </div>
      </div>
      {!h.isOversea && (
        <div className="pairing-view__bottom-row" data-testid="setup#ICPRow" style={{ bottom: 0 }}>
          {/* pre: a flex item would drop the label's closing space before the filing number. */}
          <span style={{ fontSize: 14, color: AppColor.textOnLightHalf.toCss(), whiteSpace: "pre" }}>{texts.Controller_G_ICPNum_Desc}</span>
          <button
            type="button"
            className="pairing-view__link"
            style={{ fontSize: 14 }}
            onClick={() => icpDialog(h.icpNumberUrl, texts.Controller_G_ICPNum_Desc + h.icpNumberName)}
          >
            {h.icpNumberName}
          </button>
        </div>
      )}
    </div>
  );
}

/** The page of an unpaired controller: the six-letter pairing code of the room. */
export const PairingView = definePage("PairingView", PairingViewBody);
