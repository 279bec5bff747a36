/*
 * Builds the interpretation entry of the in-meeting screen in two forms: a descriptor for the
 * toolbar's flat row and a component for the More bubble. Both read the selected channel from the
 * sub view model and end in the same function, which records the click and then shows the channel
 * dialog. The icon subscribes to the view model by itself, so a change of channel redraws it
 * without a new toolbar descriptor. The flat button throttles its own taps, while the bubble entry
 * hands a plain callback to the shared small button.
 */
import type { ReactElement } from "react";
import { AppColor, DesignPalette, type Color } from "../../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { ButtonType } from "../../../../../widgets/button/button";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource } from "../../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../../states/meeting/meeting";
import { showInterpreterDialog } from "../../interpreter/interpreter_dialog";
import { InterpreterIcon, InterpreterIconPainter } from "../../interpreter/interpreter_icon_painter";
import { BaseInMeetingSmallButtonView, InMeetingFlatButton, InMeetingFlatButtonLumisk, type BaseInMeetingNormalButtonView, type MoreBubbleCloser } from "../base_widget/in_meeting_button";
import { InMeetingButtonStyle } from "../base_widget/in_meeting_button_style";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";
import type { InMeetingInterpreterSubVM } from "./in_meeting_interpreter_sub_vm";

const INTERPRETER_GLYPH = 0xea6e;
const TEST_KEY = "inMeeting#InterpreterBtn";
const BADGE: Color = DesignPalette.N[10]!;

/** The selected channel: the interpretation glyph for the original audio, else the channel's letters in a framed badge. */
function InterpreterIconView({ vm, size }: { vm: InMeetingInterpreterSubVM; size: number }): ReactElement {
  // The sub view model notifies its listeners when the selected-channel relay posts, and that is
  // what redraws this icon.
  const channel = useListenable(vm, (v) => v.selectLanguageChannel);
  if (channel.isMainLanguageType()) return <IconCentered codePoint={INTERPRETER_GLYPH} fontFamily={ICON_BOX_FONT} size={size} color={AppColor.textPrimary} />;
  // Two of the painter's numbers scale with the icon: a size of 24 passes 10.08 and 22, while 1.5
  // stays the same at every size.
  const painter = new InterpreterIconPainter(1.5, BADGE, size * 0.42, BADGE, channel.iconStr, size - 2);
  return (
    <span data-testid={`${TEST_KEY}#Channel`} data-channel={channel.languageType} style={{ display: "inline-flex" }}>
      <InterpreterIcon painter={painter} size={size} />
    </span>
  );
}

/** Opens the channel dialog for the meeting. */
function openInterpreterDialog(meeting: Meeting, vm: InMeetingInterpreterSubVM): void {
  TrackEvent.control().click(ControlClickSource.interpretation, ClickTarget.interpretationSetting);
  showInterpreterDialog(meeting, vm);
}

function InterpreterButton({ meeting, vm }: { meeting: Meeting; vm: InMeetingInterpreterSubVM }): ReactElement {
  const title = S.current.Controller_G_InterpretationShort;
  const content = <InterpreterIconView vm={vm} size={C.flatButtonIconSize} />;
  // The pressed element goes along with the action because the throttle needs it; a new closure is
  // made on every render.
  const onTap = (element: HTMLElement) => void tapThrottleAction(() => openInterpreterDialog(meeting, vm), element);
  // Comparing with true sends a meeting that has no data manager yet to the Lumisk button below.
  if (meeting.inMeetingDataManager?.isWebinarAttendee === true) return <InMeetingFlatButton type={ButtonType.common} title={title} content={content} onTap={onTap} testKey={TEST_KEY} />;
  return <InMeetingFlatButtonLumisk title={title} content={content} onTap={onTap} testKey={TEST_KEY} />;
}

/** The interpretation button of the toolbar's flat row (and of the webinar attendee page). */
export function InMeetingInterpreterButtonView(meeting: Meeting, vm: InMeetingInterpreterSubVM): BaseInMeetingNormalButtonView {
  // The style doubles as the React key, so the button keeps its identity among its siblings when
  // the row changes.
  return { style: InMeetingButtonStyle.INTERPRETER, view: <InterpreterButton key={InMeetingButtonStyle.INTERPRETER} meeting={meeting} vm={vm} /> };
}

/** What the More bubble's entry reads of the in-meeting screen. */
export interface InterpreterSmallButtonHost extends MoreBubbleCloser {
  /**
   * Read when the entry is tapped, not when it is drawn.
   */
  readonly meeting: Meeting;
}

/** The interpretation entry of the More bubble: always enabled; the bubble closes, then the dialog opens. */
export function InMeetingInterpreterSmallButtonView({ viewModel, vm }: { viewModel: InterpreterSmallButtonHost; vm: InMeetingInterpreterSubVM }): ReactElement {
  // Subscribed here as well as inside the icon, because the choice between the plain glyph and a
  // custom icon view is made at this level.
  const channel = useListenable(vm, (v) => v.selectLanguageChannel);
  return (
    <BaseInMeetingSmallButtonView
      title={S.current.Controller_G_InterpretationShort}
      icon={INTERPRETER_GLYPH}
      iconView={channel.isMainLanguageType() ? undefined : <InterpreterIconView vm={vm} size={C.smallButtonIconSize} />}
      enabled={true}
      viewModel={viewModel}
      testKey={`${TEST_KEY}#Small`}
      onTap={() => openInterpreterDialog(viewModel.meeting, vm)}
    />
  );
}
