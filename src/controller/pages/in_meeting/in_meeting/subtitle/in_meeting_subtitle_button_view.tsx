/*
 * Builds the subtitle button in its three looks and the smaller entry of the More bubble, all on
 * top of one InMeetingSubtitlesSubVM. While subtitles are off, the whole button is one tap target
 * that switches them on; while they are on, its content splits into a left part that switches them
 * off and a right part that opens the settings. The button keeps no on/off state of its own, so a
 * tap changes its look only once the view model reports the change. Taps on the button and its
 * parts pass through tapThrottleAction before they reach the view model.
 */
import type { MouseEvent, ReactElement } from "react";
import { AppColor, DesignPalette, OVColorToken, type Color } from "../../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { Button, ButtonType } from "../../../../../widgets/button/button";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { ICON_FONT } from "../../../../../widgets/icon_glyphs";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource } from "../../../../services/track_service/track_vocabularies";
import {
  BaseInMeetingSmallButtonView,
  InMeetingFlatButton,
  InMeetingFlatButtonLumisk,
  type BaseInMeetingNormalButtonView,
  type MoreBubbleCloser,
} from "../base_widget/in_meeting_button";
import { InMeetingButtonStyle } from "../base_widget/in_meeting_button_style";
import type { InMeetingSubtitlesSubVM } from "./in_meeting_subtitles_sub_vm";
import { subtitlesDialog } from "../../subtitles/subtitles_dialog";

/**
 * A code point only means something together with its font: this one is drawn with ICON_BOX_FONT,
 * the three below with ICON_FONT.
 */
const SUBTITLE_GLYPH = 0xea10;
const SETTINGS_GLYPH = 0xe72a;
/**
 * Stands for what a tap will do, not for the current state: it is drawn beside the turn-on text
 * while subtitles are off, and the glyph below while they are on.
 */
const SUBTITLES_ON_GLYPH = 0xe6b8;
const SUBTITLES_OFF_GLYPH = 0xe73a;
const PART_ICON_SIZE = 20;
const TEST_KEY = "inMeeting#SubtitleBtn";
const GREY: Color = DesignPalette.N[10]!;

/** Where the subtitle button stands: it chooses the button's look. */
export enum InMeetingSubtitleButtonViewType {
  defaultMeeting = "defaultMeeting",
  webinar = "webinar",
  shareScreenMeeting = "shareScreenMeeting",
}

/** Opens the subtitle settings (the right part of the switched-on button, and the More bubble's entry). */
export function subtitleButtonAction(vm: InMeetingSubtitlesSubVM): void {
  TrackEvent.control().click(ControlClickSource.subtitles, ClickTarget.subtitleSetting);
  // A new dialog is built for each call; the view model keeps its handle and closes it when
  // subtitles go off.
  vm.showSubtitlesDialogIfNeeded(subtitlesDialog(vm.meeting, vm));
}

/** A tap on the button itself switches subtitles on; while they are on its parts take the taps. */
function turnOnSubtitle(vm: InMeetingSubtitlesSubVM, element: HTMLElement): void {
  // The outer button keeps its handler while subtitles are on, so a tap that misses both parts,
  // such as one on the separator, still arrives here and must do nothing.
  if (!vm.isSubtitleOn) tapAction(vm, false, element);
}

/**
 * The on argument is the state the tap starts from, not the wanted one: false asks the view model
 * to enable, true asks it to disable.
 */
function tapAction(vm: InMeetingSubtitlesSubVM, on: boolean, element: HTMLElement): void {
  void tapThrottleAction(() => vm.setSubTitlesEnableIfNeeded(!on), element);
}

/** One part of the switched-on button; its tap stays its own. */
function Part({ testKey, onTap, children }: { testKey: string; onTap: (element: HTMLElement) => void; children: ReactElement }): ReactElement {
  const tapped = (e: MouseEvent<HTMLSpanElement>) => {
    // Without this the click would bubble up and run the surrounding button's handler as well.
    e.stopPropagation();
    // currentTarget is the part's own span wherever inside it the click landed; target could be
    // the icon or the title.
    onTap(e.currentTarget);
  };
  return (
    <span data-testid={testKey} onClick={tapped} style={{ flex: 1, alignSelf: "stretch", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </span>
  );
}

function Separator(): ReactElement {
  // With flex none the line stays one pixel wide, while the parts beside it share the remaining
  // width equally through flex 1.
  return <span style={{ width: 1, height: 16, background: OVColorToken.fillDivider.toCss(), flex: "none" }} />;
}

/** Left: the subtitle glyph (switches off); right: the settings glyph (opens the settings). */
function SplitContent({ vm, leftGlyph, leftFont, title }: { vm: InMeetingSubtitlesSubVM; leftGlyph: number; leftFont: string; title?: string }): ReactElement {
  const right = (element: HTMLElement) => void tapThrottleAction(() => subtitleButtonAction(vm), element);
  return (
    <span data-testid={`${TEST_KEY}#Split`} style={{ display: "flex", alignItems: "center", width: "100%", height: "100%" }}>
      <Part testKey={`${TEST_KEY}#Left`} onTap={(element) => tapAction(vm, true, element)}>
        <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
          <IconCentered codePoint={leftGlyph} fontFamily={leftFont} size={PART_ICON_SIZE} color={AppColor.primary} />
          {title !== undefined && <span>{title}</span>}
        </span>
      </Part>
      <Separator />
      <Part testKey={`${TEST_KEY}#Right`} onTap={right}>
        <IconCentered codePoint={SETTINGS_GLYPH} fontFamily={ICON_FONT} size={PART_ICON_SIZE} color={GREY} />
      </Part>
    </span>
  );
}

function SubtitleButton({ vm, type }: { vm: InMeetingSubtitlesSubVM; type: InMeetingSubtitleButtonViewType }): ReactElement {
  // Selects the one value this button draws; the view model also notifies when the line mode or
  // the subtitle translation configuration changes.
  const isOn = useListenable(vm, (v) => v.isSubtitleOn);
  const s = S.current;
  // Passed on in both states, because turnOnSubtitle checks the state at the moment of the tap and
  // not at the last render.
  const onTap = (element: HTMLElement) => turnOnSubtitle(vm, element);
  // This look shows its text inside the button. Switched on, it passes the split content in place
  // of icon and contentText, and the title moves into the left part.
  if (type === InMeetingSubtitleButtonViewType.shareScreenMeeting) {
    if (isOn) {
      return (
        <Button type={ButtonType.common} style={{ fixedSize: { width: Number.POSITIVE_INFINITY, height: 48 } }} content={<SplitContent vm={vm} leftGlyph={SUBTITLES_OFF_GLYPH} leftFont={ICON_FONT} title={s.Controller_G_Button_TurnOffCC} />} onPressed={onTap} testId={TEST_KEY} />
      );
    }
    return <Button type={ButtonType.common} style={{ fixedSize: { width: Number.POSITIVE_INFINITY, height: 48 } }} icon={{ codePoint: SUBTITLES_ON_GLYPH, fontFamily: ICON_FONT }} contentText={s.Controller_G_Button_TurnOnCC} onPressed={onTap} testId={TEST_KEY} />;
  }
  // The split content gets no title here, since the flat buttons below receive it as their own
  // title.
  const content = isOn ? <SplitContent vm={vm} leftGlyph={SUBTITLE_GLYPH} leftFont={ICON_BOX_FONT} /> : <IconCentered codePoint={SUBTITLE_GLYPH} fontFamily={ICON_BOX_FONT} size={24} color={GREY} />;
  if (type === InMeetingSubtitleButtonViewType.webinar) return <InMeetingFlatButton type={ButtonType.common} title={s.Controller_G_Subtitles} content={content} onTap={onTap} testKey={TEST_KEY} />;
  return <InMeetingFlatButtonLumisk title={s.Controller_G_Subtitles} content={content} onTap={onTap} testKey={TEST_KEY} />;
}

/** The subtitle button of the toolbar's flat row, the webinar attendee page or the share-screen page. */
export function InMeetingSubtitleButtonView(vm: InMeetingSubtitlesSubVM, type: InMeetingSubtitleButtonViewType): BaseInMeetingNormalButtonView {
  // A plain function despite its capitalised name: it is called with arguments and returns a
  // record, so it must not use hooks. Those live in SubtitleButton, whose key identifies it among
  // sibling buttons.
  return { style: InMeetingButtonStyle.SUBTITLE, view: <SubtitleButton key={InMeetingButtonStyle.SUBTITLE} vm={vm} type={type} /> };
}

/** What the More bubble's entry reads of the in-meeting screen. */
export interface SubtitleSmallButtonHost extends MoreBubbleCloser {
  readonly subtitlesSubVm: InMeetingSubtitlesSubVM;
  readonly subtitleBtnEnable: boolean;
}

/** The subtitle entry of the More bubble: it opens the settings. */
export function InMeetingSubtitleSmallButtonView({ viewModel }: { viewModel: SubtitleSmallButtonHost }): ReactElement {
  // Unlike the toolbar button, this entry does not listen to the view model and never switches
  // subtitles; its tap leads to the settings in either state.
  const vm = viewModel.subtitlesSubVm;
  return (
    <BaseInMeetingSmallButtonView
      title={S.current.Controller_G_Subtitles}
      icon={SUBTITLE_GLYPH}
      enabled={viewModel.subtitleBtnEnable}
      viewModel={viewModel}
      testKey={`${TEST_KEY}#Small`}
      onTap={() => subtitleButtonAction(vm)}
    />
  );
}
