import type { ReactElement } from "react";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { S } from "../../../../l10n/l10n";
import {
  BaseInMeetingSmallButtonView,
  InMeetingFlatButtonLumisk,
  InMeetingRoundButtonLumisk,
  type BaseInMeetingNormalButtonView,
} from "../base_widget/in_meeting_button";
import { InMeetingButtonStyle as Style } from "../base_widget/in_meeting_button_style";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { showPlaceholderPanel } from "./placeholder_panel";

/**
 * The toolbar buttons whose own views belong to concerns of the screen not built yet: each is drawn
 * with its own title and glyph and opens its panel, or a placeholder that names the panel while
 * that is not built either.
 */
interface PendingButton {
  readonly title: () => string;
  readonly glyph: number;
  /** The panel the button opens, or the name its placeholder shows. */
  readonly opens: string | ((viewModel: InMeetingViewModel) => void);
  readonly testKey: string;
}

const PENDING: Partial<Record<Style, PendingButton>> = {
  [Style.NOTES]: { title: () => S.current.Controller_G_Notes_Button, glyph: 0xea0a, opens: "InMeetingRoomNotesButton", testKey: "inMeeting#NotesBtn" },
};

function pending(style: Style): PendingButton {
  const button = PENDING[style];
  if (!button) throw new Error(`no pending toolbar button for ${style}`);
  return button;
}

function open(button: PendingButton, viewModel: InMeetingViewModel): void {
  if (typeof button.opens === "string") showPlaceholderPanel(button.opens);
  else button.opens(viewModel);
}

function RoundPending({ style, viewModel }: { style: Style; viewModel: InMeetingViewModel }): ReactElement {
  const b = pending(style);
  return (
    <InMeetingRoundButtonLumisk
      icon={b.glyph}
      title={b.title()}
      testKey={b.testKey}
      onTap={(element) => void tapThrottleAction(() => open(b, viewModel), element)}
    />
  );
}

function FlatPending({ style, viewModel }: { style: Style; viewModel: InMeetingViewModel }): ReactElement {
  const b = pending(style);
  return (
    <InMeetingFlatButtonLumisk
      icon={b.glyph}
      title={b.title()}
      testKey={b.testKey}
      onTap={(element) => void tapThrottleAction(() => open(b, viewModel), element)}
    />
  );
}

export function pendingRoundButton(style: Style, viewModel: InMeetingViewModel): BaseInMeetingNormalButtonView {
  return { style, view: <RoundPending key={style} style={style} viewModel={viewModel} /> };
}

export function pendingFlatButton(style: Style, viewModel: InMeetingViewModel): BaseInMeetingNormalButtonView {
  return { style, view: <FlatPending key={style} style={style} viewModel={viewModel} /> };
}

/** The More-bubble entry of a pending button. */
export function PendingSmallButton({ style, viewModel }: { style: Style; viewModel: InMeetingViewModel }): ReactElement {
  const b = pending(style);
  return <BaseInMeetingSmallButtonView title={b.title()} icon={b.glyph} enabled={true} viewModel={viewModel} testKey={`${b.testKey}#Small`} onTap={() => open(b, viewModel)} />;
}
