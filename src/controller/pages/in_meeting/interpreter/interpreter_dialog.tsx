/*
 * Draws the interpretation dialog and ties its lifetime to the in-meeting overlay. The opening
 * function builds one InterpreterViewModel on the relays it is handed, and the rows read that
 * model through useListenable, so a relay change reaches the screen by way of the model's
 * notification. Taps run the other way: a row calls the model, which posts to the shared relay and
 * sends the request. The title bar's button and the hide relay both close through the overlay
 * handle, and its onDismiss releases the listener and the model.
 */
import { type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import { TrackEvent } from "../../../services/track_service/track_event";
import type { Meeting } from "../../../states/meeting/meeting";
import { DialogUtils } from "../../../utils/dialog_utils";
import { ItemBarWithCheckBox, ItemBarWithSwitch, PanelWithTitleBar } from "../../../widgets/common_widgets";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import type { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import type { InterpreterDataRelayGroup } from "./interpreter_data_relay_group";
import { InterpreterViewModel } from "./interpreter_view_model";
import type { LanguageChannel } from "./language_channel";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";

export const InterpreterSizeConstants = {
  dialogWidth: 460,
  dialogMaxHeight: 672,
  dialogRadius: 13,
  listGap: 16,
  divideHeight: 1,
  dividePadding: 24,
};

const C = InterpreterSizeConstants;
const logger = new Logger("[InterpreterDialogState]");

/** What the dialog takes of the in-meeting interpreter sub-view-model. */
export interface InterpreterDialogSubVM {
  /**
   * The same object is passed on to the view model, so a choice made in the dialog is seen by
   * whoever else listens to these relays.
   */
  readonly relayGroup: InterpreterDataRelayGroup;
  /**
   * Only a true value closes the dialog; the listener in showInterpreterDialog ignores false.
   */
  readonly dialogHideRelay: BehaviorRelay<boolean>;
}

/**
 * flex "none" keeps the band at its 16 px when the rows outgrow the scroll area and the column
 * would otherwise squeeze it.
 */
function Gap(): ReactElement {
  return <div style={{ height: C.listGap, flex: "none", background: AppColor.appBackground.toCss() }} />;
}

/**
 * The white strip spans the full row width while its 24 px side padding stops the 1 px line short
 * of both edges.
 */
function Divider(): ReactElement {
  return (
    <div style={{ background: AppColor.white.toCss(), padding: `0 ${C.dividePadding}px`, flex: "none" }}>
      <div style={{ height: C.divideHeight, background: AppColor.line.toCss() }} />
    </div>
  );
}

function ChannelRow({ viewModel, channel }: { viewModel: InterpreterViewModel; channel: LanguageChannel }): ReactElement {
  // Each row subscribes to the selection itself, so a new choice clears the old tick and sets the
  // new one without the rows knowing of each other.
  const selected = useListenable(viewModel, (vm) => vm.selectedChannel);
  logger.info(
    `build channel row, key = ${channel.key}, title = ${channel.title ?? ""}, languageType = ${channel.languageType}; ` +
      `selected key = ${selected.key}, title = ${selected.title ?? ""}, languageType = ${selected.languageType}`,
  );
  return (
    <ItemBarWithCheckBox
      testId={`inMeeting#InterpreterDialog#Channel#${channel.languageType}`}
      title={channel.title ?? ""}
      // One row per choice: the channel's type, not its name's key, which two channels may share.
      isSelected={channel.languageType === selected.languageType}
      isEnabled={true}
      onTap={() => {
        // Tapping the chosen channel again sends nothing. The model is asked at tap time, and
        // equals compares the title as well as the type, so this test is stricter than the tick
        // above.
        if (!channel.equals(viewModel.selectedChannel)) viewModel.selectLanguageChannel(channel);
      }}
    />
  );
}

/**
 * The switch can be used only while an interpretation channel is chosen. Going back to the
 * original audio disables it but leaves it showing the relay's mute value.
 */
function MuteRow({ viewModel }: { viewModel: InterpreterViewModel }): ReactElement {
  const mute = useListenable(viewModel, (vm) => vm.isOriginalAudioMute);
  const enabled = useListenable(viewModel, (vm) => !vm.selectedChannel.isMainLanguageType());
  return (
    <ItemBarWithSwitch
      title={S.current.Controller_G_MuteOriginalAudio}
      isOn={mute}
      isEnabled={enabled}
      switchKey="inMeeting#InterpreterDialog#MuteOriginalAudio"
      onChanged={(value) => viewModel.muteOriginalAudio(value)}
    />
  );
}

/** The interpretation dialog: the channels the meeting offers, ticked by the room's choice, and the original audio's mute. */
export function InterpreterDialog({ viewModel, onClose }: { viewModel: InterpreterViewModel; onClose: () => void }): ReactElement {
  // Rows keep the order of the relay's list. The index is part of each React key below, so two
  // entries of one languageType still get distinct keys.
  const channels = useListenable(viewModel, (vm) => vm.channels);
  return (
    <div data-testid="interpreter-dialog" style={{ width: C.dialogWidth, maxHeight: C.dialogMaxHeight, display: "flex", flexDirection: "column", borderRadius: C.dialogRadius, overflow: "hidden" }}>
      <PanelWithTitleBar
        title={S.current.Controller_G_Interpretation}
        width={C.dialogWidth}
        mainAxisSize="min"
        onCloseBtnClick={onClose}
        child={
          <div style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
            <Gap />
            {channels.map((channel, index) => (
              <div key={`${channel.languageType}#${index}`} style={{ display: "flex", flexDirection: "column" }}>
                <ChannelRow viewModel={viewModel} channel={channel} />
                {index < channels.length - 1 && <Divider />}
              </div>
            ))}
            <Gap />
            <MuteRow viewModel={viewModel} />
            <Gap />
          </div>
        }
      />
    </div>
  );
}

/**
 * Opens the interpretation dialog over the in-meeting screen (a tap outside closes it) with a model
 * of its own, disposed when it goes; it also goes when the toolbar drops its Interpreting button.
 */
export function showInterpreterDialog(meeting: Meeting, interpreterSubVM: InterpreterDialogSubVM, onShow?: () => void): OverlayHandle {
  // The model receives this object as its ScreenElement. It stays mutable so that onDismiss can
  // mark the dialog as detached.
  const context = { isAttached: true, toString: () => "InterpreterDialog" };
  const viewModel = new InterpreterViewModel(meeting, interpreterSubVM, context);
  const owner = new ListenerOwner();
  // Declared ahead of the content because dismiss closes over it. It is filled once the overlay is
  // shown; until then dismiss does nothing.
  let handle: OverlayHandle | undefined = undefined;
  const dismiss = () => handle?.close();
  const content = <InterpreterDialog viewModel={viewModel} onClose={dismiss} />;
  // The relay comes from the caller and may outlive the dialog, so the subscription sits in an
  // owner that onDismiss disposes.
  owner.listen(interpreterSubVM.dialogHideRelay, (hide) => {
    if (!hide) return;
    logger.info("the toolbar has no interpretation any more, dismiss the dialog");
    dismiss();
  });
  // A caller's onShow replaces the default, which reports the interpretation view event.
  handle = DialogUtils.showWithOnlyContent(content, [LevelEntryFlagEnum.inMeeting], onShow ?? (() => TrackEvent.interpretation().view()), {
    barrierDismissible: true,
    // Cleanup sits here and not in dismiss, because a tap on the barrier does not go through
    // dismiss. Once the model is disposed, a late timeout no longer writes to the shared relays.
    onDismiss: () => {
      context.isAttached = false;
      owner.dispose();
      viewModel.dispose();
    },
  });
  return handle;
}
