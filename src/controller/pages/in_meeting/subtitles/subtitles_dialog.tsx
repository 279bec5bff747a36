/*
 * Renders the subtitle settings dialog: a list of translation languages and, when the view model
 * offers it, a switch for bilingual subtitles. The list and the switch row subscribe to separate
 * small models in the view model's notifierGroup, so a change in one redraws only the part that
 * reads it. Taps go the other way, through the view model's setters, and the ticks and the switch
 * are drawn from the models rather than from state held here.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import type { Meeting } from "../../../states/meeting/meeting";
import { LumiskScrollBar } from "../../../widgets/common_ui/lumisk_scroll_bar";
import { LumiskDialogWithTitleBar } from "../../../widgets/lumisk_dialog/lumisk_dialog";
import { LumiskItemBarWithCheckBox, LumiskItemBarWithSwitch } from "../../../widgets/lumisk_list_component/lumisk_item_bars";
import { LumiskItemDivider } from "../../../widgets/lumisk_list_component/lumisk_item_divider";
import { LumiskListItemBaseUI } from "../../../widgets/lumisk_list_component/lumisk_list_item_base";
import type { SubtitlesDisplayTarget } from "../in_meeting/subtitle/subtitles_display_mode";
import type { SubtitlesLanguageModel } from "./subtitles_language_model";
import { SubtitlesViewModel } from "./subtitles_view_model";
import { withPanelModel, type PanelWithModel } from "../../../utils/owned_view";

/**
 * Pixel sizes of the panel. The language section's height is applied as a maximum, so a short list
 * takes only the room it needs and a longer one scrolls inside 416.
 */
export const SubtitlesViewSizeConstants = {
  subtitlePanelWidth: 560,
  subtitlePanelSeparatorHeight: 22,
  subtitlePanelSeparatorWithTitleHeight: 32,
  subtitlePanelSectionTitleLeftPadding: 22,
  subtitlePanelSectionTitleBottomPadding: 8,
  languageOptionsSectionTotalHeight: 416,
};

const C = SubtitlesViewSizeConstants;
const logger = new Logger("[SubtitlesDialog]");

/**
 * The fixed height together with flex "none" keeps the gap from being squeezed when the column
 * runs short of space.
 */
function _buildSectionSeparator(): ReactElement {
  return <div style={{ height: C.subtitlePanelSeparatorHeight, flex: "none", background: AppColor.surfaceGrey.toCss() }} />;
}

/**
 * A gap that carries a section title at its bottom edge. With border-box the 32 pixels include the
 * 8 of bottom padding, so 32 - 8 = 24 are left for the single title line; a longer title ends in
 * an ellipsis instead of making the gap taller.
 */
function _buildSectionSeparatorWithTitle(title: string): ReactElement {
  return (
    <div
      style={{
        height: C.subtitlePanelSeparatorWithTitleHeight,
        boxSizing: "border-box",
        paddingBottom: C.subtitlePanelSectionTitleBottomPadding,
        display: "flex",
        alignItems: "flex-end",
        flex: "none",
      }}
    >
      {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s16L24, title, { color: OVColorToken.textPlaceholder, textAlign: "left", maxLine: 1, overflow: "ellipsis" })}
    </div>
  );
}

/** The translation languages, the chosen one ticked by its code. */
export function LanguageOptionsListWidget({ viewModel }: { viewModel: SubtitlesViewModel }): ReactElement {
  // The options and the selection live in two notifiers, so the list needs a subscription to each;
  // with only the first, a new choice would not move the tick.
  const group = viewModel.notifierGroup;
  const options = useListenable(group.languageListSubViewModel, (vm) => vm.translateLanguageSelectedList);
  // Rows are matched by code, not by object: while nothing is chosen the getter builds a new
  // "source" model at each read, which would never be identical to the one in the list.
  const selected = useListenable(group.languageSelectSubViewModel, (vm) => vm.selectedSubtitleLanguageModel._language);
  // The height limit sits on both the clipping frame and the scroll bar inside it. Row keys join
  // code and index, so two options with the same code still get distinct keys, e.g. "en_us#1" and
  // "en_us#2". Dividers go between rows only: with three options, rows 0 and 1 have one and row 2
  // does not.
  return (
    <div
      data-testid="subtitles-language-options"
      style={{ maxHeight: C.languageOptionsSectionTotalHeight, borderRadius: LumiskListItemBaseUI.itemBoarderRadius, overflow: "hidden", display: "flex", flex: "none" }}
    >
      <LumiskScrollBar
        style={{ maxHeight: C.languageOptionsSectionTotalHeight, flex: "1 1 auto" }}
        child={
          <div style={{ display: "flex", flexDirection: "column" }}>
            {options.map((option, index) => (
              <div key={`${option._language}#${index}`} data-testid={`inMeeting#SubtitlesDialog#Language#${option._language}`} data-selected={option._language === selected}>
                <LumiskItemBarWithCheckBox
                  title={option.description}
                  subtitle=""
                  isSelected={option._language === selected}
                  isEnable={true}
                  needToShowDivider={false}
                  onTap={() => _onItemSelect(viewModel, option)}
                />
                {index < options.length - 1 && <LumiskItemDivider />}
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
}

/**
 * Hands over the very object held in the list, not a copy. The view model later compares the
 * chosen option by identity when it decides whether to undo a refused choice.
 */
function _onItemSelect(viewModel: SubtitlesViewModel, option: SubtitlesLanguageModel): void {
  viewModel.setSelectedLanguageOption(option);
}

/**
 * The switch shows the room's status as last reported to the model, not the value just tapped.
 */
function BilingualSubtitleRow({ viewModel }: { viewModel: SubtitlesViewModel }): ReactElement {
  const isOn = useListenable(viewModel.notifierGroup.bilingualSubtitleSubViewModel, (vm) => vm.isBilingualSubtitleOn);
  return (
    <div data-testid="inMeeting#SubtitlesDialog#Bilingual" data-on={isOn} style={{ borderRadius: LumiskListItemBaseUI.itemBoarderRadius, overflow: "hidden", flex: "none" }}>
      <LumiskItemBarWithSwitch
        title={S.current.Controller_G_ShowBothText}
        titleMaxLine={2}
        isOn={isOn}
        onChanged={(value) => {
          logger.info(`user tap bilingual subtitle switch, set to ${value}`);
          // This sends a request and leaves isBilingualSubtitleOn alone, so isOn changes here only
          // once the meeting info brings a new status.
          viewModel.setBilingualSubtitle(value);
        }}
      />
    </div>
  );
}

/** The subtitle settings: the translation language and, where the room allows it, bilingual subtitles. */
export function SubtitlesDialog({ viewModel }: { viewModel: SubtitlesViewModel }): ReactElement {
  // Whether the bilingual row shows is decided when the dialog is made.
  const withBilingual = viewModel.isEnableBilingualSubtitle;
  // This component subscribes to nothing itself, so a change of the bilingual gate does not redraw
  // it. The separator and the row share one condition, which avoids an empty gap when the row is
  // left out.
  return (
    <div data-testid="subtitles-dialog" style={{ width: C.subtitlePanelWidth }}>
      <LumiskDialogWithTitleBar
        title={S.current.Controller_G_Subtitles}
        showCloseBtn={true}
        showReturnBtn={false}
        minHeight={0}
        onClose={() => logger.info("user tap close dialog")}
        child={
          <div style={{ display: "flex", flexDirection: "column" }}>
            {_buildSectionSeparatorWithTitle(S.current.Controller_G_TranslateSubInto)}
            <LanguageOptionsListWidget viewModel={viewModel} />
            {withBilingual && _buildSectionSeparator()}
            {withBilingual && <BilingualSubtitleRow viewModel={viewModel} />}
            {_buildSectionSeparator()}
          </div>
        }
      />
    </div>
  );
}

/** A dialog with a model of its own, made at every opening so it starts from the meeting's current settings. */
export function subtitlesDialog(meeting: Meeting, subtitlesSubVM: SubtitlesDisplayTarget): PanelWithModel<SubtitlesViewModel> {
  // The model is given as a function rather than built here, because its constructor already
  // registers a listener with the meeting.
  return withPanelModel(
    () => new SubtitlesViewModel(meeting, subtitlesSubVM),
    (viewModel) => <SubtitlesDialog viewModel={viewModel} />,
  );
}
