/*
 * Draws the card for arranging the layouts of a room with two screens. Two view models feed it:
 * the double-screen one supplies both screens' layouts, the swap and the gallery size, while the
 * single-screen one supplies the whiteboard and lock states and backs the flip buttons. The card
 * shows either a notice or the controls. A column's button opens the layout bubble and hands the
 * result to the double-screen model, through which the page closes the bubble when a notice takes
 * over the card.
 */
import { useEffect, useRef, type ReactElement } from "react";
import { Logger } from "../../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../../../../widgets/icon_centered";
import { useS } from "../../../../../l10n/l10n_scope";
import { LayoutClickSource } from "../../../../../services/track_service/track_vocabularies";
import { LevelEntryFlagEnum } from "../../../../../widgets/overlay/view_level";
import type { ChangeDoubleViewViewModel } from "../../view_model/change_double_view_view_model";
import { ChangeDoubleViewItemMode } from "../../view_model/change_view_items";
import type { ChangeViewViewModel } from "../../view_model/change_view_view_model";
import { ChangeViewPicture } from "../change_view_pictures";
import { CHANGE_VIEW_CARD_HEIGHT, CHANGE_VIEW_CARD_WIDTH } from "../change_view_sizes";
import { ChangeViewCardNotice, LumiskChangeViewFlipButtonBox, LumiskChangeViewGallerySelector } from "../single_screen/lumisk_single_screen_change_view_page";
import { ChangeDoubleViewItemModeExtension, doubleItemModeOf } from "./change_double_view_item_mode";
import { LumiskChangeViewBubblePanel } from "./lumisk_change_view_bubble_panel";

const logger = new Logger("[LumiskDoubleScreenChangeViewPage]");
const DROP_DOWN_GLYPH = 59948;
const SWAP_GLYPH = 59974;

/**
 * One screen's picture with the button naming its layout. It doesn't subscribe to a model itself;
 * the content box listens, rerenders and passes a fresh mode.
 */
function LumiskChangeDoubleViewColumnWidget({ mode, vm, singleVM, isFirstView }: { mode: ChangeDoubleViewItemMode; vm: ChangeDoubleViewViewModel; singleVM: ChangeViewViewModel; isFirstView: boolean }): ReactElement {
  const s = useS();
  const button = useRef<HTMLDivElement>(null);
  const extension = ChangeDoubleViewItemModeExtension[mode];
  // Flip buttons appear for thumbnail and gallery alone, at different heights over the picture;
  // undefined leaves them out.
  const flipTop = mode === ChangeDoubleViewItemMode.thumbnail ? 100 : mode === ChangeDoubleViewItemMode.gallery ? 60 : undefined;
  // The 272 height splits into 172 for the picture and up to 100 for the button: a two-line title
  // needs 2 x 28 + 24 = 80. Across, 132 of title, 12 gap, 14 icon and 40 padding make 198 of the
  // 200.
  return (
    <div data-testid={`change-view-column-${isFirstView ? 1 : 2}`} data-mode={extension.name} style={{ width: 200, height: 272, display: "flex", flexDirection: "column", flex: "none" }}>
      <div style={{ position: "relative", width: 200, height: 172, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <ChangeViewPicture kind={extension.picture} width={172} height={172} />
        {flipTop !== undefined && (
          <div style={{ position: "absolute", left: 0, right: 0, top: flipTop }}>
            <LumiskChangeViewFlipButtonBox vm={singleVM} />
          </div>
        )}
      </div>
      <div ref={button} style={{ width: 200, borderRadius: 12, background: OVColorToken.fillButtonGrey.toCss() }}>
        <CustomGestureDetector
          testId={`change-view-column-button-${isFirstView ? 1 : 2}`}
          style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 12, padding: "12px 20px" }}
          onTap={() => {
            // The element is the anchor the bubble is measured from, so a missing ref opens
            // nothing. The model is given the result of `show` even when that is undefined.
            if (button.current) vm.keepLayoutBubble(LumiskChangeViewBubblePanel.show(button.current, [LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.changeViewOptionPage], isFirstView, vm));
            // Reported for the tap itself, whether or not a bubble opened.
            vm.reportInfo(LayoutClickSource.changeDoubleScreenLayout, 2);
            logger.info("tap select view btn,need to show bubble panel.");
          }}
          child={
            <>
              <span style={{ maxWidth: 132 }}>{TextUtils.text(extension.title(s), 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 2 })}</span>
              <IconCentered codePoint={DROP_DOWN_GLYPH} fontFamily={ICON_BOX_FONT} size={14} color={OVColorToken.iconN1} />
            </>
          }
        />
      </div>
    </div>
  );
}

function LumiskChangeViewContentBox({ vm, singleVM }: { vm: ChangeDoubleViewViewModel; singleVM: ChangeViewViewModel }): ReactElement {
  useListenable(vm);
  // Read once per render, so the icon colour, `aria-disabled` and the tap check agree with each
  // other.
  const enabled = vm.canChangeDoubleScreenLayout;
  // 200 + 36 + 52 + 36 + 200 fills the 524 exactly. The swap circle starts 86 down, half the
  // height of the 172 picture area.
  return (
    <div style={{ width: 524, height: 272, display: "flex", alignItems: "flex-start", justifyContent: "center", margin: "0 auto" }}>
      <LumiskChangeDoubleViewColumnWidget mode={doubleItemModeOf(vm.firstLayoutTypeStatus)} vm={vm} singleVM={singleVM} isFirstView />
      <div style={{ margin: "86px 36px 0", width: 52, height: 52, borderRadius: 26, background: OVColorToken.fillButtonGrey.toCss(), flex: "none" }} data-testid="change-view-swap" aria-disabled={!enabled}>
        <CustomGestureDetector
          style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
          onTap={() => {
            // A tap while disabled still reaches the log and stops there.
            logger.info(`change double screen layout isEnable is ${enabled}`);
            if (enabled) vm.changeDoubleScreenLayout();
          }}
          child={<IconCentered codePoint={SWAP_GLYPH} fontFamily={ICON_BOX_FONT} size={24} color={enabled ? OVColorToken.iconN1 : AppColor.swapDisabled} />}
        />
      </div>
      <LumiskChangeDoubleViewColumnWidget mode={doubleItemModeOf(vm.secondLayoutTypeStatus)} vm={vm} singleVM={singleVM} isFirstView={false} />
    </div>
  );
}

/** Both screens' shared gallery size, while a screen shows the gallery and the room offers sizes. */
export function ChangeViewGalleryContentSettingsBox({ vm }: { vm: ChangeDoubleViewViewModel }): ReactElement {
  // Subscribes on its own, so the box follows the model wherever it is placed and doesn't depend
  // on its parent rerendering.
  useListenable(vm);
  if (!vm.showsGallerySizeBox) return <div style={{ height: 70 }} />;
  return <LumiskChangeViewGallerySelector selectorItems={vm.selectorItems} currentViewGalleryType={vm.doubleViewGallerySize} onTap={(item) => vm.selectGallerySize(item.gallerySize)} width={CHANGE_VIEW_CARD_WIDTH} />;
}

/** The two-screen layout card: a column per room screen, the swap between them, and the gallery size. */
export function LumiskDoubleScreenChangeViewPage({ vm, singleVM }: { vm: ChangeDoubleViewViewModel; singleVM: ChangeViewViewModel }): ReactElement {
  const s = useS();
  useListenable(singleVM);
  const whiteboard = singleVM.isWhiteboardSharing;
  // The whiteboard notice takes precedence: `locked` stays false while a whiteboard is shared, so
  // the two flags are never both true.
  const locked = !whiteboard && singleVM.isNeedDisableChangeViewForDoubleScreen;
  // The bubble lives in the overlay, not inside this card, so replacing the controls with a notice
  // wouldn't remove it. The effect also runs after the first render, and again when the model or
  // either flag changes.
  useEffect(() => {
    if (whiteboard || locked) vm.closeLayoutBubble();
  }, [vm, whiteboard, locked]);
  // With the controls shown, 644 less 50 + 150 + 272 + 24 leaves 148 for the gallery box and the
  // flexible spacer; with the 70-high blank the spacer takes 78. The spacer keeps the gallery box
  // at the bottom of the card.
  return (
    <div
      data-testid="change-view-double-screen"
      style={{ width: CHANGE_VIEW_CARD_WIDTH, height: CHANGE_VIEW_CARD_HEIGHT, borderRadius: 20, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", overflow: "hidden", flex: "none" }}
    >
      {whiteboard ? (
        <ChangeViewCardNotice text={s.Controller_G_Notice_WhiteBoardNoChangeLayout} />
      ) : locked ? (
        <ChangeViewCardNotice text={s.Controller_G_Notice_NoOtherSettings} />
      ) : (
        <>
          <div style={{ height: 50, display: "flex", alignItems: "flex-end", justifyContent: "center" }}>
            {TextUtils.text(s.Controller_G_SetDualDisplayLayout, 20, { lineHeight: 28, color: AppColor.textPrimary })}
          </div>
          <div style={{ height: 150 }} />
          <LumiskChangeViewContentBox vm={vm} singleVM={singleVM} />
          <div style={{ flex: "1 1 auto" }} />
          <div style={{ paddingBottom: 24 }}>
            <ChangeViewGalleryContentSettingsBox vm={vm} />
          </div>
        </>
      )}
    </div>
  );
}
