/*
 * Draws the one-screen layout card: a row of layout items on top and, below it, the settings of
 * the layout in force. Two plain functions work out from the view model which items to offer and
 * which content to show, and the components turn their answers into elements. Taps go to the view
 * model as requests, and the card follows when the model notifies. The page subscribes on behalf
 * of the row and the content box, which read the same model without listening to it themselves.
 * The number of items also goes out through the size model, which the row writes after each
 * change.
 */
import { useLayoutEffect, useRef, type ReactElement } from "react";
import { Logger } from "../../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../../../common_package/utils/debounce_throttle";
import { FontType, FontTypeLumisk } from "../../../../../../common_package/utils/font_presets";
import { TextLengthCalculator } from "../../../../../../common_package/utils/text_size";
import { APP_FONT_FAMILY } from "../../../../../../common_package/utils/text_style";
import { TextUtils } from "../../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../../common_package/utils/use_listenable";
import { GalleryConfig_Size, LayoutType, ScreenModeVal_ScreenMode, TurnPageVal_TurnPageAction, ViewType } from "../../../../../../vc_pb/gen/data_map_values_pb";
import { CustomGestureDetector } from "../../../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../../../../widgets/icon_centered";
import { useS } from "../../../../../l10n/l10n_scope";
import type { S } from "../../../../../l10n/l10n";
import { AppStatusDataManager } from "../../../../../states/app_status/app_status_data_manager";
import { BubbleSelector, type BubbleSelectorItem } from "../../../../../widgets/bubble/bubble_selector";
import { LevelEntryFlagEnum } from "../../../../../widgets/overlay/view_level";
import type { InMeetingSettingSubVM } from "../../../in_meeting/view_setting/in_meeting_setting_sub_vm";
import type { BaseChangeViewViewModel } from "../../view_model/base_change_view_view_model";
import { ChangeViewItemMode, galleryItemOf, type ChangeViewSelectItemSizeModel, type GalleryBubbleSelectorItem } from "../../view_model/change_view_items";
import type { ChangeViewViewModel } from "../../view_model/change_view_view_model";
import type { ViewOptionPageViewModel } from "../../view_model/view_option_page_view_model";
import { LumiskChangeViewButton, LumiskChangeViewSmallButton, LumiskChangeViewSmallEmptyButton } from "../change_view_buttons";
import { ChangeViewPicture } from "../change_view_pictures";
import { CHANGE_VIEW_CARD_HEIGHT, CHANGE_VIEW_CARD_WIDTH } from "../change_view_sizes";
import { LumiskChangeViewSpeakViewOptionsBox } from "./lumisk_float_window_show_view";

const logger = new Logger("[LumiskSingleScreenChangeViewPage]");
const PREVIOUS_GLYPH = 59953;
const NEXT_GLYPH = 59968;
/**
 * Shared by the one-row and two-row arrangements, so the content below does not shift when an item
 * is added. With two rows, paddings of 16 and 28 and a gap of 12 leave 124 for the buttons.
 */
const ROW_HEIGHT = 180;

/** The title, glyph and test name of each one-screen item. */
export const ChangeViewItemModeExtension: Readonly<Record<ChangeViewItemMode, { title: (s: S) => string; icon: number; name: string }>> = {
  [ChangeViewItemMode.speaker]: { title: (s) => s.Controller_G_Layout_Speaker, icon: 59926, name: "speaker" },
  [ChangeViewItemMode.thumbnail]: { title: (s) => s.Controller_G_Layout_Thumbnail, icon: 59932, name: "thumbnail" },
  [ChangeViewItemMode.gallery]: { title: (s) => s.Controller_G_Layout_Gallery, icon: 59928, name: "gallery" },
  [ChangeViewItemMode.galleryS25]: { title: (s) => s.Controller_G_Layout_Gallery, icon: 59928, name: "gallery" },
  [ChangeViewItemMode.galleryS4]: { title: (s) => s.Controller_G_Layout_Gallery, icon: 59928, name: "gallery" },
  [ChangeViewItemMode.galleryS16]: { title: (s) => s.Controller_G_Layout_Gallery, icon: 59928, name: "gallery" },
  [ChangeViewItemMode.content]: { title: (s) => s.Controller_G_Layout_Content, icon: 59924, name: "content" },
  [ChangeViewItemMode.stage]: { title: (s) => s.Controller_G_Layout_Stage, icon: 59931, name: "stage" },
};

/** The items of the row, in order; computed from the model alone, before anything is drawn. */
export function singleScreenItemModes(vm: ChangeViewViewModel, supportShareContentLayout: boolean): ChangeViewItemMode[] {
  // The gallery comes first in either layout, in the mode that belongs to the present size, so one
  // gallery item stands for all sizes.
  const items = [galleryItemOf(vm.singleViewGallerySize)];
  // The two branches also differ in order. The new layout gives gallery, thumbnail, speaker, then
  // stage while a webinar stage shows; the old one offers the thumbnail only in single screen mode
  // and has no stage.
  if (vm.isSupportNewLayout) {
    items.push(ChangeViewItemMode.thumbnail, ChangeViewItemMode.speaker);
    if (vm.isCurrentShowingWebinarStage) items.push(ChangeViewItemMode.stage);
  } else {
    if (vm.screenModeVal.screenMode === ScreenModeVal_ScreenMode.SINGLE) items.push(ChangeViewItemMode.thumbnail);
    items.push(ChangeViewItemMode.speaker);
  }
  // Needs both the room's support and the model's wish. It can be the fifth item (gallery,
  // thumbnail, speaker, stage, content), which makes the row break in two.
  if (supportShareContentLayout && vm.needToShowContentBtn) items.push(ChangeViewItemMode.content);
  return items;
}

/** Which box the content area shows for the layout in force. */
export type SingleScreenContent = "gallery" | "thumbnail" | "speaker" | "content" | "stage";

/**
 * Rooms with the new layout are judged by their first layout type, others by their view type; the
 * two are never mixed within one call.
 */
export function singleScreenContentOf(vm: ChangeViewViewModel): SingleScreenContent {
  const v2 = vm.isSupportNewLayout;
  const first = vm.firstLayoutTypeStatus;
  const view = vm.viewTypeStatus.currentViewType;
  // A gallery without a known size does not count as one. It matches none of the tests below
  // either and ends as "stage".
  if ((v2 ? first === LayoutType.Gallery : view === ViewType.GALLERY) && vm.singleViewGallerySize !== undefined) return "gallery";
  if (v2 ? first === LayoutType.Thumbs : view === ViewType.THUMB) return "thumbnail";
  if (v2 ? first === LayoutType.Speaker : view === ViewType.SPEAKER) return "speaker";
  if (v2 ? first === LayoutType.Share : view === ViewType.CONTENT) return "content";
  // Also the answer for a layout that none of the tests above knows, so callers always get a box
  // to draw.
  return "stage";
}

/**
 * The caller sets the distance from above, since the text is centred across but not down.
 */
export function LumiskChangeViewEmptyContent({ top = 0 }: { top?: number }): ReactElement {
  const s = useS();
  const font = FontTypeLumisk.s18L26;
  return (
    <div data-testid="change-view-empty-content" style={{ paddingTop: top, display: "flex", justifyContent: "center" }}>
      {TextUtils.text(s.Controller_G_Notice_NoOtherSettings, font.fontSize, { lineHeight: font.lineHeight, color: OVColorToken.textPlaceholder })}
    </div>
  );
}

/** A notice in the card's centre in place of its content. */
export function ChangeViewCardNotice({ text }: { text: string }): ReactElement {
  const font = FontTypeLumisk.s18L26;
  return (
    <div data-testid="change-view-notice" style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: "0 24px" }}>
      {TextUtils.text(text, font.fontSize, { lineHeight: font.lineHeight, color: AppColor.textSecondary })}
    </div>
  );
}

/** The page-turn buttons of the gallery and the thumbnails; each shows only while the room can turn that way. */
export function LumiskChangeViewFlipButtonBox({ vm }: { vm: BaseChangeViewViewModel }): ReactElement {
  useListenable(vm);
  // Double screen mode gets smaller buttons set closer together: 52 across with a gap of 92,
  // against 56 and 240.
  const double = vm.screenModeVal.screenMode === ScreenModeVal_ScreenMode.DOUBLE;
  const diameter = double ? 52 : 56;
  const glyph = double ? 24 : 26;
  const { canTurnPrevious, canTurnNext } = vm.turnPageResultVal;
  // A direction that cannot be turned leaves a blank of the same size, so the other button keeps
  // its place. In single mode the pair is 56 + 240 + 56 = 352 wide whether one, both or none
  // shows.
  const button = (action: TurnPageVal_TurnPageAction, shown: boolean) =>
    shown ? <FlipButton vm={vm} action={action} diameter={diameter} glyph={glyph} /> : <div style={{ width: diameter, height: diameter }} />;
  return (
    <div data-testid="change-view-flip-buttons" style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: double ? 92 : 240 }}>
      {button(TurnPageVal_TurnPageAction.PREVIOUS, canTurnPrevious)}
      {button(TurnPageVal_TurnPageAction.NEXT, canTurnNext)}
    </div>
  );
}

function FlipButton({ vm, action, diameter, glyph }: { vm: BaseChangeViewViewModel; action: TurnPageVal_TurnPageAction; diameter: number; glyph: number }): ReactElement {
  // Handed to throttle as the target with a delay of 500. Each button passes its own element, so
  // previous and next are told apart. A tap without a mounted element does nothing.
  const ref = useRef<HTMLDivElement>(null);
  const previous = action === TurnPageVal_TurnPageAction.PREVIOUS;
  return (
    <div
      ref={ref}
      data-testid={previous ? "change-view-previous-page" : "change-view-next-page"}
      style={{ width: diameter, height: diameter, borderRadius: diameter / 2, background: AppColor.white.toCss(), border: `1px solid ${AppColor.line.toCss()}`, boxShadow: `0 4px 12px ${AppColor.bubbleShadow.toCss()}`, boxSizing: "border-box" }}
    >
      <CustomGestureDetector
        style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        onTap={() =>
          ref.current &&
          throttle(ref.current, () => {
            // Logged inside the throttled function, so the log holds the turns that were run and
            // not each tap.
            logger.info(`exec turn page action ${TurnPageVal_TurnPageAction[action]}`);
            vm.flip(action);
          }, { delay: 500 })
        }
        child={<IconCentered codePoint={previous ? PREVIOUS_GLYPH : NEXT_GLYPH} fontFamily={ICON_BOX_FONT} size={glyph} color={OVColorToken.iconN1} />}
      />
    </div>
  );
}

/**
 * Used for the drawn padding and in the width sum alike; if the two differed, the one-line test
 * would be wrong.
 */
const SELECTOR_PADDING = 64;

/** "Max videos per screen in Gallery:" with the size choice beside it, or under it when both do not fit. */
export function LumiskChangeViewGallerySelector({
  selectorItems,
  currentViewGalleryType,
  onTap,
  width,
}: {
  selectorItems: readonly GalleryBubbleSelectorItem[];
  currentViewGalleryType: GalleryConfig_Size | undefined;
  onTap: (item: GalleryBubbleSelectorItem) => void;
  /**
   * The space the line has to fit into; it decides the direction but is not set on the element.
   */
  width: number;
}): ReactElement {
  const s = useS();
  const current = selectorItems.find((item) => item.gallerySize === currentViewGalleryType);
  // With no size known, or one that is not among the items, there is nothing to select; the blank
  // keeps 70 px of height for the selector.
  if (!current) return <div data-testid="change-view-gallery-selector-blank" style={{ height: 70 }} />;
  const font = FontType.contentS20L28;
  // The height here is a ratio to the font size, not pixels: a 28 px line at size 20 gives 1.4.
  const style = { fontSize: font.fontSize, height: font.lineHeight / font.fontSize, fontFamily: APP_FONT_FAMILY };
  const label = s.Controller_G_MaxForGalleryView_Desc;
  // Both texts plus 20, the gap of 8 and two paddings of 64, so 156 beyond the texts. At a width
  // of 600 the texts may take 444 together; one pixel more puts the choice under the label. The
  // label is measured in the current language, so the result can differ between languages.
  const needed = TextLengthCalculator.checkTextLength(label, style) + TextLengthCalculator.checkTextLength(current.getValue(), style) + 2 * 10 + 8 + 2 * SELECTOR_PADDING;
  const oneLine = width >= needed;
  return (
    <div
      data-testid="change-view-gallery-selector"
      style={{ display: "flex", flexDirection: oneLine ? "row" : "column", alignItems: "center", justifyContent: "center", gap: 8, padding: `0 ${SELECTOR_PADDING}px` }}
    >
      {TextUtils.text(label, font.fontSize, { lineHeight: font.lineHeight, color: AppColor.textPrimary, maxLine: 2 })}
      <BubbleSelector
        list={selectorItems}
        selectItem={current}
        onTap={(item: BubbleSelectorItem) => onTap(item as GalleryBubbleSelectorItem)}
        flags={[LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.changeViewGalleryShow]}
      />
    </div>
  );
}

/** The one-screen gallery's size choice: a tap on another size asks the room for it. */
export function LumiskChangeViewGalleryContentSettingsBox({ vm }: { vm: ChangeViewViewModel }): ReactElement {
  // Listens for itself, so a new size or list of sizes redraws this box even if its parent does
  // not.
  useListenable(vm);
  return (
    <LumiskChangeViewGallerySelector
      selectorItems={vm.selectorItems}
      currentViewGalleryType={vm.singleViewGallerySize}
      onTap={(item) => vm.changeGalleryNum(item.gallerySize)}
      width={CHANGE_VIEW_CARD_WIDTH}
    />
  );
}

function LumiskChangeViewItemView({ vm, mode, itemCount }: { vm: ChangeViewViewModel; mode: ChangeViewItemMode; itemCount: number }): ReactElement {
  const s = useS();
  const extension = ChangeViewItemModeExtension[mode];
  // Columns, not items: up to four items share one row, and from five on they stand in rows of
  // three.
  const n = itemCount > 4 ? 3 : itemCount;
  // Takes off 32 for the sides and 12 for each gap between columns. On a card 600 wide, four items
  // get (600 - 32 - 36) / 4 = 133 each, and five get (600 - 32 - 24) / 3, about 181.
  const width = (CHANGE_VIEW_CARD_WIDTH - 32 - 12 * (n - 1)) / n;
  const selected = vm.isSelected(mode);
  const props = {
    icon: extension.icon,
    title: extension.title(s),
    selected,
    enabled: vm.isEnabled(mode),
    width,
    testId: `change-view-item-${extension.name}`,
    onTap: () => {
      // A tap on the layout in force sends no request; it is only logged.
      if (selected) {
        logger.info(`${ChangeViewItemMode[mode]} is selected already`);
        return;
      }
      vm.changeViewAction(mode);
    },
  };
  // The same limit as for the columns above and for the row's two arrangements; the three have to
  // change together, or buttons would get a width meant for the other arrangement.
  return itemCount < 5 ? <LumiskChangeViewButton {...props} /> : <LumiskChangeViewSmallButton {...props} />;
}

function LumiskChangeViewBox({ vm, sizeModel }: { vm: ChangeViewViewModel; sizeModel: ChangeViewSelectItemSizeModel }): ReactElement {
  // The support flag lives outside the view model and needs its own subscription; without it the
  // content item would not appear or vanish when the flag changes.
  const supportContent = useListenable(AppStatusDataManager.instance.supportSingleScreenShareContentLayoutRelay.valueListenable);
  const items = singleScreenItemModes(vm, supportContent);
  const count = items.length;
  // Written after the render, not during it, and before the browser paints, so a reader of the
  // size model can have the new count in time. It runs again only when the count or the model
  // changes.
  useLayoutEffect(() => {
    sizeModel.itemCount = count;
  }, [sizeModel, count]);
  // The mode serves as key, which is unique because the list holds a single gallery item. A new
  // gallery size means a new mode, and so a fresh element.
  const views = items.map((mode) => <LumiskChangeViewItemView key={mode} vm={vm} mode={mode} itemCount={count} />);
  if (count < 5) {
    return (
      <div data-testid="change-view-item-row" style={{ height: ROW_HEIGHT, boxSizing: "border-box", padding: "16px 16px 0", display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
        {views}
      </div>
    );
  }
  // The blank fills the sixth place: five items give three cells above, then two and the blank
  // below, which keeps the columns aligned.
  const cells = [...views, <LumiskChangeViewSmallEmptyButton key="blank" />];
  return (
    <div data-testid="change-view-item-row" style={{ height: ROW_HEIGHT, boxSizing: "border-box", padding: "16px 16px 28px", display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ display: "flex", gap: 12 }}>{cells.slice(0, 3)}</div>
      <div style={{ display: "flex", gap: 12 }}>{cells.slice(3, 6)}</div>
    </div>
  );
}

/**
 * The picture is centred in a fixed box of 400 by 320, and flipTop counts from the top of that
 * box, not of the picture. For the gallery, the picture of 220 spans 50 to 270, and 56 px buttons
 * at 132 span 132 to 188, which puts them at half height.
 */
function PictureWithFlip({ vm, kind, pictureHeight, flipTop }: { vm: ChangeViewViewModel; kind: "gallery" | "thumbnail"; pictureHeight: number; flipTop: number }): ReactElement {
  return (
    <div style={{ position: "relative", width: 400, height: 320, margin: "0 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <ChangeViewPicture kind={kind} width={320} height={pictureHeight} testId={`change-view-picture-${kind}`} />
      <div style={{ position: "absolute", left: 0, right: 0, top: flipTop }}>
        <LumiskChangeViewFlipButtonBox vm={vm} />
      </div>
    </div>
  );
}

function LumiskChangeViewContentBox({ vm, optionVM, settingSubVM }: { vm: ChangeViewViewModel; optionVM: ViewOptionPageViewModel; settingSubVM: InMeetingSettingSubVM }): ReactElement {
  const content = singleScreenContentOf(vm);
  switch (content) {
    case "gallery": {
      // One supported size is enough to offer the choice. The paddings then shrink from 40 and 76
      // to 12 and 24, which frees 80 px for the selector at the bottom.
      const offersSizes = vm.supportGalleryS25 || vm.supportGalleryS16 || vm.supportGalleryS4;
      return (
        <div data-testid="change-view-gallery-box" style={{ flex: "1 1 auto", display: "flex", flexDirection: "column", paddingTop: offersSizes ? 12 : 40, paddingBottom: offersSizes ? 24 : 76 }}>
          <PictureWithFlip vm={vm} kind="gallery" pictureHeight={220} flipTop={132} />
          {offersSizes && (
            <div style={{ marginTop: "auto" }}>
              <LumiskChangeViewGalleryContentSettingsBox vm={vm} />
            </div>
          )}
        </div>
      );
    }
    case "thumbnail":
      return (
        <div data-testid="change-view-thumbnail-box" style={{ paddingTop: 40, paddingBottom: 76 }}>
          <PictureWithFlip vm={vm} kind="thumbnail" pictureHeight={320} flipTop={216} />
        </div>
      );
    case "speaker": {
      // The speaker layout being in force is not enough: the model must also want the options
      // shown and count the speaker item as selected. Otherwise the empty notice takes their
      // place.
      const show = vm.needToShowViewOptionButton && vm.isSelected(ChangeViewItemMode.speaker);
      logger.info(`isShowViewOption is ${show}`);
      return show ? (
        <div data-testid="change-view-speaker-box" style={{ paddingTop: 29 }}>
          <LumiskChangeViewSpeakViewOptionsBox optionVM={optionVM} settingSubVM={settingSubVM} />
        </div>
      ) : (
        <LumiskChangeViewEmptyContent top={172} />
      );
    }
    case "content":
      return (
        <div data-testid="change-view-content-box" style={{ paddingTop: 100, display: "flex", justifyContent: "center" }}>
          <ChangeViewPicture kind="content" width={306} height={202} />
        </div>
      );
    // Reached for "stage", which has nothing to set; this includes the layouts that fell through
    // to it.
    default:
      return <LumiskChangeViewEmptyContent top={172} />;
  }
}

/** The one-screen layout card: the layout items, and below them what the shown layout lets one set. */
export function LumiskSingleScreenChangeViewPage({
  vm,
  sizeModel,
  optionVM,
  settingSubVM,
}: {
  vm: ChangeViewViewModel;
  /**
   * Passed on to the item row, which writes its count here; the page itself does not read it.
   */
  sizeModel: ChangeViewSelectItemSizeModel;
  optionVM: ViewOptionPageViewModel;
  settingSubVM: InMeetingSettingSubVM;
}): ReactElement {
  const s = useS();
  // The item row and the content box do not listen to this model, so their redraws depend on this
  // line. Without it, a layout changed by the room would leave the old item selected and the old
  // content in place.
  useListenable(vm);
  return (
    <div
      data-testid="change-view-single-screen"
      style={{ width: CHANGE_VIEW_CARD_WIDTH, height: CHANGE_VIEW_CARD_HEIGHT, borderRadius: 20, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", overflow: "hidden", flex: "none" }}
    >
      {vm.isNeedDisableChangeViewForSingleScreen ? (
        <ChangeViewCardNotice text={s.Controller_G_Notice_NoOtherSettings} />
      ) : (
        <>
          <LumiskChangeViewBox vm={vm} sizeModel={sizeModel} />
          <LumiskChangeViewContentBox vm={vm} optionVM={optionVM} settingSubVM={settingSubVM} />
        </>
      )}
    </div>
  );
}
