/*
 * Shows a dial pad for a linked meeting as an overlay on the in-meeting level. The components hold
 * no state: a key press goes to the sub view model, whose change redraws the page with the longer
 * number. The function that opens the page also supplies its close action, so the page needs no
 * knowledge of the overlay that holds it.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { OmitStartText } from "../../../../common_package/utils/text_size";
import { APP_FONT_FAMILY } from "../../../../common_package/utils/text_style";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../widgets/icon_centered";
import { DialogUtils } from "../../../utils/dialog_utils";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import { DIAL_ROW_SPACE, DialNumberButton } from "../../before_meeting/join_meeting/join_meeting_page";
import type { CascadeMeetingDialSubVM, DialKey } from "./cascade_meeting_dial_sub_vm";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";

/**
 * The line height is a ratio to the font size: 44 / 36, about 1.22, gives lines of 44 units.
 */
const NUMBER_STYLE = { fontSize: 36, fontWeight: FontWeight.medium, height: 44 / 36, fontFamily: APP_FONT_FAMILY, color: AppColor.textPrimary };
/**
 * Digits are numbers while * and # are strings, and each entry is passed to the view model as it
 * stands here. The entries also serve as React keys, so they must stay unique.
 */
const ROWS: readonly (readonly DialKey[])[] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
  ["*", 0, "#"],
];

/** Opens the dial pad over the meeting screen; a tap outside closes it. */
export function showCascadeMeetingDialPage(subVM: CascadeMeetingDialSubVM): void {
  // Declared before the call because the page's close callback needs the handle that the same call
  // returns. The callback reads the variable when tapped, by which time it is set; the `?.` covers
  // a call that comes earlier.
  let handle: OverlayHandle | undefined = undefined;
  handle = DialogUtils.showWithOnlyContent(<CascadeMeetingDialPage subVM={subVM} onClose={() => handle?.close()} />, [LevelEntryFlagEnum.inMeeting], undefined, { barrierDismissible: true, edgeInsets: { left: 0, top: 0, right: 0, bottom: 0 } });
}

/** The linked meeting's site name, the keys typed so far and the keypad that sends each key. */
export function CascadeMeetingDialPage({ subVM, onClose }: { subVM: CascadeMeetingDialSubVM; onClose: () => void }): ReactElement {
  // Subscribes the page to the typed number, so each appended key redraws it. The value itself
  // only decides whether the number line is empty; the text drawn comes from `textController`, so
  // the two have to change together.
  const dialed = useListenable(subVM, (vm) => vm.dialedNumber);
  // The sizes depend on each other. The number line is 402 wide with 29 on each side, which fills
  // the width of 460. Title bar, gaps and number line take 70 + 16 + 42 + 32 = 160 of the 624
  // height, leaving 464 for the keypad, and anything beyond that is cut off by the hidden
  // overflow.
  return (
    <div data-testid="cascade-meeting-dial-page" style={{ width: 460, height: 624, borderRadius: 13, overflow: "hidden", background: AppColor.white.toCss() }}>
      <div style={{ position: "relative", height: 70, display: "flex", justifyContent: "center" }}>
        <div data-testid="cascade-meeting-site-name" style={{ width: 360, height: 70, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {TextUtils.text(subVM.siteName, 22, { lineHeight: 30, fontWeight: FontWeight.medium, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
        </div>
        <div style={{ position: "absolute", right: 0, top: 0 }}>
          <CustomGestureDetector
            testId="cascade-meeting-dial-close"
            extraTappableMargin={10}
            onTap={onClose}
            child={
              <span style={{ width: 70, height: 70, display: "flex", alignItems: "center", justifyContent: "center" }}>
                <IconCentered codePoint={0xe656} size={30} color={AppColor.textPrimary} />
              </span>
            }
          />
        </div>
      </div>
      <div data-testid="cascade-meeting-dialed" style={{ marginTop: 16, marginLeft: 29, width: 402, height: 42, display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
        {dialed === "" ? null : <OmitStartText text={subVM.textController.text} style={NUMBER_STYLE} />}
      </div>
      <div style={{ marginTop: 32, paddingLeft: 29, paddingRight: 29 }}>
        <CascadeMeetingDailPad subVM={subVM} />
      </div>
    </div>
  );
}

/** Four centred rows of round keys: 1 2 3 / 4 5 6 / 7 8 9 / * 0 #. */
export function CascadeMeetingDailPad({ subVM }: { subVM: CascadeMeetingDialSubVM }): ReactElement {
  // Each row is keyed by its joined entries, such as "123" or "*0#". A press is handed straight to
  // `appendDMTFNumber`, and the pad keeps nothing itself, so it does not need to redraw when the
  // number grows.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: DIAL_ROW_SPACE }}>
      {ROWS.map((row) => (
        <div key={row.join("")} style={{ display: "flex", gap: 32 }}>
          {row.map((key) => (
            <DialNumberButton key={key} digit={key} onTap={(pressed) => subVM.appendDMTFNumber(pressed)} />
          ))}
        </div>
      ))}
    </div>
  );
}
