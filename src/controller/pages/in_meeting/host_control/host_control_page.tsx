/*
 * Draws the Security panel over a running meeting and opens it as an overlay. Opening builds one
 * page state, which owns the panel's view models, and the overlay's dismissal disposes it. Values
 * flow down from those models: the page listens to the host control model, and its sections turn
 * what they read into row specs that one helper renders as switches. Input flows back through the
 * rows' handlers, which call setters on a view model or send a data map message. When host rights
 * are lost, the state closes the panel through the same overlay handle that the title bar's close
 * button uses.
 */
import { ListenerList } from "../../../../../platform/listener_list";
import { createContext, Fragment, useLayoutEffect, type ReactElement, type ReactNode } from "react";
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { debounceIfHasContext } from "../../../../common_package/utils/debounce_throttle";
import type { Disposable, Listenable } from "../../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { AllowRoomAiSaveUserDataModifyValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { MeetingAICapabilityAction, VideoChatSecuritySetting_SecurityLevel as SecurityLevel } from "../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../l10n/l10n";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { HostpanelClickSource } from "../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import type { Meeting } from "../../../states/meeting/meeting";
import { DialogUtils } from "../../../utils/dialog_utils";
import { CommonAlert } from "../../../widgets/common_alert";
import { HostControlSizeConstants as C, ItemBarWithCheckBox, ItemBarWithSwitch, PanelWithTitleBar } from "../../../widgets/common_widgets";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../../widgets/overlay/view_level";
import { RoomAIStatusManager } from "../../before_meeting/room_ai_status_manager";
import { SpeechViewModel } from "../../before_meeting/speech_view_model";
import type { InMeetingWebControlCustomLayoutSubVM } from "../in_meeting/custom_layout/in_meeting_web_control_custom_layout_sub_vm";
import { HostControlPageType, type InMeetingHostControlSubVM } from "../in_meeting/host_control/in_meeting_host_control_sub_vm";
import type { InMeetingViewModel } from "../in_meeting/in_meeting_view_model";
import { HostControlViewModel, unlockPermission } from "./host_control_view_model";
import { InMeetingSettingViewModel } from "./in_meeting_setting_view_model";
import { PermissionType, SecurityLevelConverter, type PermissionModel } from "./permission_model";
import { showSelectAiRecapOwnerDialog } from "./select_ai_recap_owner_dialog";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";

const PANEL_WIDTH = 600;
const PANEL_HEIGHT = 680;
const SEPARATOR_HEIGHT = 12;
const GREY = AppColor.pageBackground;
/**
 * Prefix of the switch keys and of the fallback test ids, so the lock switch gets
 * "inMeeting#SecurityPage#LockMeeting". Changing it changes those keys too.
 */
const KEY = "inMeeting#SecurityPage#";

export interface HostControlPageArgs {
  meeting: Meeting;
  /** Handed in by the toolbar; the page itself does not use it. */
  webControlCustomLayoutSubVM: InMeetingWebControlCustomLayoutSubVM;
  hostControlSubVM: InMeetingHostControlSubVM;
  pageType: HostControlPageType;
  inMeetingViewModel: InMeetingViewModel;
}

/**
 * What the Security panel keeps while it is open: its view models, made once when it opens and
 * disposed when it goes, and the AI companion's close alert while that is shown.
 */
export class HostControlPageState implements Disposable, Listenable<number> {
  readonly logger = new Logger("_HostControlPageState");
  readonly viewModel: HostControlViewModel;
  readonly settingViewModel: InMeetingSettingViewModel;
  readonly speechViewModel: SpeechViewModel;
  /**
   * Doubles as the guard against a second alert: buildAiAssistantCloseAlert returns early while
   * this is set, so a path that takes the alert down has to clear it, or the companion could no
   * longer be switched off from this panel.
   */
  closeAlert: CommonAlert | undefined;
  /** Grows when the companion's row must show the room's state again after a cancelled switch. */
  speechRowRevision = 0;
  private readonly rebuildListeners = new ListenerList<() => void>({ unique: true });
  private readonly owner = new ListenerOwner();
  /**
   * True from construction until dispose. The rights listener and the alert's confirm button check
   * it, because both can be called from outside the panel's own drawing.
   */
  private mounted = true;

  constructor(
    readonly args: HostControlPageArgs,
    /** Takes the panel's layer away. */
    private readonly close: () => void,
  ) {
    // The owner dialog is passed in as a function, which lets the view model run with another one,
    // as its tests do with a mock.
    this.viewModel = new HostControlViewModel(args.hostControlSubVM, args.meeting, showSelectAiRecapOwnerDialog);
    this.settingViewModel = new InMeetingSettingViewModel(args.meeting);
    this.speechViewModel = new SpeechViewModel();
    // The host's rights lost close the panel; then its alert and its models go, in this order.
    const leaderListening = this.viewModel.hostOrCohostRelay.register(
      (isLeader) => {
        // A post of true needs no action, and one that comes after dispose must not close
        // anything. The relay may post false more than once in a row, so dismissPage has to bear
        // repeated calls.
        if (isLeader || !this.mounted) return;
        this.dismissPage();
      },
      { groupBy: this },
    );
    // The listening hangs on a relay of viewModel, so it stands ahead of that model in the list.
    // The alert also comes before the models, since its buttons reach into viewModel and
    // speechViewModel.
    this.owner.ownInOrder([
      leaderListening,
      { dispose: () => this.dismissCloseAlert() },
      this.viewModel,
      this.settingViewModel,
      this.speechViewModel,
    ]);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * The alert is shown as a dialog of its own, so it is taken down explicitly before the panel's
   * layer. Nothing is disposed here; that is left to the overlay's onDismiss.
   */
  dismissPage(): void {
    this.dismissCloseAlert();
    this.close();
  }

  /**
   * Does nothing when no alert is shown, so it can be called freely: from dismissPage, from
   * dispose and after each drawing of the companion's row.
   */
  dismissCloseAlert(): void {
    this.closeAlert?.dismiss();
    this.closeAlert = undefined;
  }

  /**
   * The count grows before the listeners run, because it is what they read back through
   * getSnapshot; with the old number they would see no change. The same number is part of the
   * companion row's key, so going from 0 to 1 turns "allowInMeetingAI#0" into "allowInMeetingAI#1"
   * and React builds a fresh switch.
   */
  rebuild(): void {
    this.speechRowRevision += 1;
    this.rebuildListeners.forEach((listener) => listener());
  }

  /**
   * An arrow property, so it keeps its this when handed over as a bare function and stays the same
   * function between drawings. The caller must run the returned function to stop listening.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.rebuildListeners.add(listener);
    return () => this.rebuildListeners.remove(listener);
  };

  /**
   * Returns a plain number, so two readings without a rebuild in between compare as equal and
   * cause no drawing.
   */
  readonly getSnapshot = (): number => this.speechRowRevision;

  /**
   * The flag drops first, so a callback fired while the owner is tearing things down already finds
   * the page closed and leaves the view models alone.
   */
  dispose(): void {
    this.mounted = false;
    this.owner.dispose();
  }
}

/** The panel's view models for the rows below it. */
export const HostControlPageContext = createContext<HostControlPageState | null>(null);

function Separator(): ReactElement {
  return <div data-testid="security-separator" style={{ height: SEPARATOR_HEIGHT, background: GREY.toCss(), flex: "none" }} />;
}

function SectionTitle({ text }: { text: string }): ReactElement {
  return (
    <div data-testid="security-section-title" style={{ background: GREY.toCss(), padding: `0 ${C.itemBarHPadding}px 8px`, display: "flex", flex: "none" }}>
      {TextUtils.text(text, 16, { lineHeight: 22, color: AppColor.textTertiary, maxLine: 4, textAlign: "left" })}
    </div>
  );
}

function Divider(): ReactElement {
  return (
    <div style={{ background: AppColor.white.toCss(), padding: `0 ${C.itemBarHPadding}px`, flex: "none" }}>
      <div style={{ height: 1, background: AppColor.line.toCss() }} />
    </div>
  );
}

/** Rows with a divider between each two. */
function withDividers(rows: readonly ReactElement[]): ReactNode {
  // The fragment takes over the row's key, so a raised revision such as
  // "generateMeetingSummaryInDocs#0" to "#1" replaces the row here as well. A row without a key is
  // matched by its position. The divider goes before each row but the first, so a single row has
  // none and an empty list draws nothing.
  return rows.map((row, i) => (
    <Fragment key={row.key ?? i}>
      {i > 0 && <Divider />}
      {row}
    </Fragment>
  ));
}

/**
 * What a section says about one switch. The name ends up in the React key, the switch key and the
 * log line, so it must differ between rows that stand side by side. Leaving out isEnabled means
 * the row can be used.
 */
interface SwitchRowSpec {
  title: string;
  subtitle?: string;
  value: boolean;
  name: string;
  isEnabled?: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * Renders a spec as a switch bar. A higher revision changes the key, which makes React drop the
 * old switch and mount a new one from row.value. That is needed after a refused or cancelled
 * change: the value is then the same as before the tap, so the props alone would not move a switch
 * that has already flipped.
 */
function switchRow(logger: Logger, row: SwitchRowSpec, revision = 0): ReactElement {
  return (
    <ItemBarWithSwitch
      key={`${row.name}#${revision}`}
      title={row.title}
      subtitle={row.subtitle}
      isOn={row.value}
      isEnabled={row.isEnabled ?? true}
      switchKey={`${KEY}${row.name}`}
      onChanged={(value) => {
        logger.info(`${row.name} switch to ${value}`);
        row.onChanged(value);
      }}
    />
  );
}

function JoiningSection({ state }: { state: HostControlPageState }): ReactElement {
  const vm = state.viewModel;
  const s = S.current;
  // The lock is not a setting of its own but one of the security levels, so the switch and the
  // permission list below read the same field.
  const locked = vm.securityLevel === SecurityLevel.ONLY_HOST;
  const lockRow = switchRow(
    state.logger,
    {
      title: s.Controller_G_LockMeeting,
      subtitle: s.Controller_G_OnlyHostInviteCanJoin,
      value: locked,
      name: "LockMeeting",
      onChanged: (on) => {
        // Locking sets the ONLY_HOST level; unlocking goes back to the level held before it. A
        // meeting locked from TENANT returns to TENANT, while a last level of UNKNOWN or ONLY_HOST
        // leads to PUBLIC, so unlocking cannot land on the lock again.
        vm.setPermission(on ? SecurityLevelConverter.toPermissionModel(SecurityLevel.ONLY_HOST) : unlockPermission(vm.lastSecurityLevel));
        vm.trackHostpanel(HostpanelClickSource.lockMeeting, { isCheck: on, isWaitLobbyOpen: vm.isLobbyOn });
      },
    },
    vm.securityRevision,
  );
  // The explanation is joined on without a separator, so any space or punctuation between the two
  // has to come from the translated strings.
  const title = locked ? s.Controller_G_JoinMeetingWho_GreyText + s.Controller_G_JoinMeetingWho_GreyExplain : s.Controller_G_JoinMeetingWho_GreyText;
  return (
    <>
      <Separator />
      {lockRow}
      <Separator />
      <SectionTitle text={title} />
      <PermissionList state={state} locked={locked} />
      <Separator />
      {vm.isLobbyFgOn &&
        switchRow(state.logger, {
          title: s.Controller_G_OpenLobby_Switch,
          subtitle: s.Controller_G_PlaceInLobby_ExplainNote,
          value: vm.isLobbyOn,
          name: "OpenLobby",
          // The new lobby state travels with the security level in force, as both belong to one
          // security setting. The row has no revision, unlike the lock row, so a failed request
          // does not remount it.
          onChanged: (on) => vm.lobbyEnbale(on),
        })}
    </>
  );
}

function PermissionList({ state, locked }: { state: HostControlPageState; locked: boolean }): ReactElement {
  const vm = state.viewModel;
  // While the meeting is locked, the tick stays on the level held before the lock. Locked from
  // TENANT, for example, the list shows the company row ticked in the disabled colour and takes no
  // taps; without the switch to lastSecurityLevel it would look for a row of the lock level.
  const currentType = SecurityLevelConverter.toPermissionModel(locked ? vm.lastSecurityLevel : vm.securityLevel).type;
  // The tap is tracked before the comparison, so tapping the row already in force is still counted
  // though it changes nothing. The tracking also has to come before setPermission, which moves
  // selectedPermission and would spoil the "before" value.
  const onTap = (model: PermissionModel) => {
    state.logger.info(`click meeting permission item ,permissionModel type is ${model.type}`);
    vm.trackHostpanel(HostpanelClickSource.joinPermission, { permissionBefore: vm.selectedPermission.hostpanelTrackData, permissionAfter: model.hostpanelTrackData });
    const selected = vm.selectedPermission.type;
    if (model.type === selected) return;
    // Leaving contacts and groups asks first, since that row is not selectable here and so cannot
    // be chosen back from this list. The level changes in the second button's action and nowhere
    // else on this branch.
    if (selected === PermissionType.contactsAndGroup) {
      BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.changePermissionConfirm, { secondBtn: { action: () => vm.setPermission(model) } });
    } else {
      vm.setPermission(model);
    }
  };
  // A row takes taps when its model is selectable and the meeting is not locked. A model without a
  // key of its own gets a test id built from its type.
  const rows = vm.permissionList.map((model) => (
    <ItemBarWithCheckBox
      key={model.type}
      testId={model.key ?? `${KEY}Permission#${model.type}`}
      title={model.title}
      isSelected={model.type === currentType}
      isEnabled={model.isSelectable && !locked}
      checkColor={locked ? AppColor.lineDisabled : AppColor.primary}
      onTap={() => onTap(model)}
    />
  ));
  return <>{withDividers(rows)}</>;
}

function SharingSection({ state }: { state: HostControlPageState }): ReactElement {
  const vm = state.viewModel;
  const s = S.current;
  // Undefined and false differ here: with no capabilities known the sharing rows stay usable,
  // while capabilities that are present must hold true for a row to be enabled. So undefined gives
  // an enabled row and sharePermission false a disabled one.
  const caps = vm.manageCapablities;
  const rows: ReactElement[] = [];
  if (vm.isSharePermissionFgOn) {
    // The second row depends on the first: while only the host can share, it is disabled whatever
    // the capabilities say. Turning the first off hands the decision back to
    // forceGetSharePermission.
    rows.push(
      switchRow(state.logger, {
        title: s.Controller_M_OnlyHostCanShare,
        value: vm.isOnlyHostCanShareOn,
        name: "OnlyHostCanShare",
        isEnabled: caps === undefined || caps.sharePermission === true,
        onChanged: (on) => vm.setOnlyHostCanShare(on),
      }),
      switchRow(state.logger, {
        title: s.Controller_M_OnlyHostCanStartSharing,
        value: vm.isOnlyHostCanReplaceShareOn,
        name: "OnlyHostCanStartSharing",
        isEnabled: !vm.isOnlyHostCanShareOn && (caps === undefined || caps.forceGetSharePermission === true),
        onChanged: (on) => vm.setOnlyHostCanReplaceShare(on),
      }),
    );
  }
  // The annotation row does not depend on the share permission flag. With that flag off it is the
  // section's single row and gets no divider.
  rows.push(
    switchRow(state.logger, {
      title: s.Controller_G_OnlyPresenterCanAnnotateNow,
      value: vm.isOnlyPresenterCanAnnotate,
      name: "OnlyPresenterCanAnnotate",
      isEnabled: caps === undefined || caps.onlyPresenterCanAnnotate === true,
      onChanged: (on) => vm.setOnlyPresenterCanAnnotate(on),
    }),
  );
  return (
    <>
      <Separator />
      <SectionTitle text={s.Controller_G_SharingPermissions_Title} />
      {withDividers(rows)}
    </>
  );
}

/**
 * Used for ordinary participants and for webinar panelists alike, because both are governed by the
 * panelist permission. A change to this row therefore shows in both kinds of meeting; the audience
 * has its own value and setter.
 */
function chatRow(state: HostControlPageState): ReactElement {
  const vm = state.viewModel;
  return switchRow(state.logger, { title: S.current.Controller_G_InMeetChat, value: vm._isAllowPanelSendMessage, name: "allowSendMessage", onChanged: (on) => vm.setAllowSendMessage(on) });
}

function reactionRow(state: HostControlPageState): ReactElement {
  const vm = state.viewModel;
  return switchRow(state.logger, { title: S.current.Controller_G_SendEmoji_Tick, value: vm._isAllowPanelSendReaction, name: "allowSendReaction", onChanged: (on) => vm.setAllowSendReaction(on) });
}

/**
 * Shared by the participant and panelist sections, like the chat and reaction rows, so its
 * behaviour has to suit both.
 */
function requestToRecordRow(state: HostControlPageState): ReactElement {
  const vm = state.viewModel;
  return switchRow(state.logger, { title: S.current.Controller_G_RequestToRecord, value: vm._isAllowRequestRecord, name: "RequestRecord", onChanged: (on) => vm.allowParticipantRequestRecord(on) });
}

function ParticipantSection({ state }: { state: HostControlPageState }): ReactElement {
  const vm = state.viewModel;
  const s = S.current;
  // Built here rather than shared with the webinar section, whose row has another name and also
  // tracks the click from the panel. Both read and set the same permission.
  const changeName = switchRow(state.logger, {
    title: s.Controller_G_ChangeName,
    value: vm.isSupportChangeParticipantName,
    name: "AllowChangeName",
    onChanged: (on) => vm.supportChangeParticipantName(on),
  });
  return (
    <>
      <Separator />
      <SectionTitle text={s.Controller_G_ParticipantPermissions} />
      {withDividers([chatRow(state), reactionRow(state), changeName, requestToRecordRow(state)])}
    </>
  );
}

/**
 * Splits the permissions into two groups, panelists and audience. The panelist group reuses the
 * shared rows, while the audience rows read the attendee values, so chat can be on for one group
 * and off for the other.
 */
function WebinarSections({ state }: { state: HostControlPageState }): ReactElement {
  const vm = state.viewModel;
  const s = S.current;
  const unmute = switchRow(state.logger, {
    title: s.Controller_G_PanelistsCanUnmute,
    value: vm.isAllowPartiUnmuteOn,
    name: "WebinarCanUnmute",
    onChanged: (on) => vm.allowPartiUnmuteEnable(on),
  });
  const changeName = switchRow(state.logger, {
    title: s.Controller_G_ChangeName,
    value: vm.isSupportChangeParticipantName,
    name: "WebinarCanChangeName",
    onChanged: (on) => {
      vm.trackHostpanel(HostpanelClickSource.panelistChangeName, { isCheck: on });
      vm.supportChangeParticipantName(on);
    },
  });
  const audienceChat = switchRow(state.logger, {
    title: s.Controller_G_InMeetChat,
    value: vm._isAllowAttendeeSendMessage,
    name: "allowAttendeeSendMessage",
    onChanged: (on) => vm.setAllowAttendeeSendMessage(on),
  });
  const audienceReaction = switchRow(state.logger, {
    title: s.Controller_G_SendEmoji_Tick,
    value: vm._isAllowAttendeeSendReaction,
    name: "allowAttendeeSendReaction",
    onChanged: (on) => vm.setAllowAttendeeSendReaction(on),
  });
  return (
    <>
      <Separator />
      <SectionTitle text={s.Controller_G_AllowPanelistsTo} />
      {withDividers([unmute, chatRow(state), reactionRow(state), changeName, requestToRecordRow(state)])}
      <Separator />
      <SectionTitle text={s.Controller_G_AllowAudience} />
      {withDividers([audienceChat, audienceReaction])}
    </>
  );
}

/** The companion's switch: it follows the room; turning it off asks first. */
function SpeechAssistantRow({ state }: { state: HostControlPageState }): ReactElement {
  const speech = state.speechViewModel;
  // The row listens to the speech model itself, so the room's answer redraws this row without the
  // whole page having to be drawn.
  const isOn = useListenable(speech.isSwitchOnNotifier);
  // Any drawing of the row (the room's answer, a rebuild of the page) closes a pending close alert.
  useLayoutEffect(() => state.dismissCloseAlert());
  return switchRow(
    state.logger,
    {
      title: S.current.Controller_G_RoomsAI_Switch,
      value: isOn,
      name: "allowInMeetingAI",
      onChanged: (on) => {
        // Turning on goes straight to the room. Turning off changes nothing yet: isOn stays true
        // until the alert is confirmed, although the user has already tapped the switch.
        if (on) {
          state.viewModel.trackHostpanel(HostpanelClickSource.roomsAI, { isCheck: true });
          speech.switchSpeechState(true);
        } else {
          buildAiAssistantCloseAlert(state);
        }
      },
    },
    state.speechRowRevision,
  );
}

/**
 * Asks before the companion is switched off. Confirm passes the change to the speech model; Cancel
 * leaves the model as it was and renews the row. A second tap while the alert is up is ignored, so
 * alerts do not pile up.
 */
function buildAiAssistantCloseAlert(state: HostControlPageState): void {
  if (state.closeAlert) return;
  const s = S.current;
  const alert = CommonAlert.doubleActionAlert([LevelEntryFlagEnum.inMeeting], s.Controller_G_CancelButton, s.Controller_G_ConfirmButton, {
    title: s.Controller_G_ConfirmDisableAICompanion_Title,
    content: s.Controller_G_ConfirmDisableAICompanion_Desc,
    level: ViewLevelEnum.dialog,
    // The page may have gone while the alert was still on screen, and its view models are disposed
    // with it, so a late confirm is dropped.
    onRightActionPressed: () => {
      if (!state.isMounted) return;
      state.viewModel.trackHostpanel(HostpanelClickSource.roomsAI, { isCheck: false });
      state.speechViewModel.switchSpeechState(false);
    },
    // Cancelling leaves isOn at true, the value it had before the tap, so the row needs a new key
    // to show that again. The redraw also runs the row's layout effect, which clears the alert.
    onLeftActionPressed: () => state.rebuild(),
    // The comparison keeps a late dismissal of an older alert from wiping the reference to a newer
    // one, which would let a second alert open beside it.
    onDialogDismissed: () => {
      if (state.closeAlert === alert) state.closeAlert = undefined;
    },
  });
  // Stored before show, so a callback that runs during show already finds the reference in place.
  state.closeAlert = alert;
  alert.show();
}

function AudioDataCollectRow({ state }: { state: HostControlPageState }): ReactElement {
  // The shown value comes from the shared relay, not from the tap. The handler below just sends
  // the wish, and the row moves for good once the relay carries the new value.
  const allowed = useListenable(RoomAIStatusManager.shared.allowRoomAiSaveUserDataRelay.valueListenable);
  return switchRow(state.logger, {
    title: S.current.Controller_G_LetUsKnowToImprove_Switch,
    value: allowed,
    name: "audioDataCollection",
    // The message is sent from inside the debounce callback, together with its log line, so the
    // line marks a real send. The value is the one captured from the tap that made this callback.
    onChanged: (on) =>
      debounceIfHasContext(() => {
        state.logger.info(`switch, audioDataCollection send isAllowed ${on}`);
        DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA_MODIFY, create(AllowRoomAiSaveUserDataModifyValSchema, { isAllowed: on }));
      }, GlobalNavigator.key.currentContext),
  });
}

/** The AI rows this room may see; none gives an empty section. */
export function buildInMeetingAISettingSection(state: HostControlPageState): ReactElement[] {
  const vm = state.viewModel;
  const { meeting, inMeetingViewModel } = state.args;
  const s = S.current;
  state.logger.info(`_buildHostControlPanel enableAIListening ${ConfigurationManager.shared.fgConfig.aiListening.value} ; isAiAssistantEnabled is ${meeting.isSpeechAssistantVisible}`);
  const rows: ReactElement[] = [];
  const roomAIEnabled = inMeetingViewModel.aiDataManager.roomAINew_isAIEnabled;
  // Four conditions must hold together for the companion's row: the room's AI is on, the assistant
  // is visible in this meeting, it is no webinar, and switching in mid-meeting is supported. Host
  // rights are not among them.
  if (roomAIEnabled && meeting.isSpeechAssistantVisible && !vm.isWebinarMeeting && AppStatusDataManager.instance.supportMidMeetingAISwitchRelay.value) {
    rows.push(<SpeechAssistantRow key="speech" state={state} />);
  }
  if (vm.checkIfIntelligentMeetingSettingAllowed) {
    // Pairs a row with whether the meeting supports it. The specs are built for unsupported rows
    // too, so reading their values must do no harm; the loop below then leaves those rows out. The
    // order here is the order on screen.
    const rowsOfMeeting: [supported: boolean, row: SwitchRowSpec][] = [
      [
        vm.isChatWithAiInMeetingSupported,
        {
          title: s.Room_G_EnableAIForRecaps_Desc,
          value: vm.isChatWithAiInMeetingEnabled,
          name: "allowInMeetingAIListening",
          // Turning recaps on needs an owner for them, so it first asks whether the meeting has
          // one and may open the owner dialog. Turning them off needs no owner and is sent at
          // once.
          onChanged: (on) => (on ? vm.selectAINoteOwnerIfNeeded() : vm.setChatWithAiInMeeting(MeetingAICapabilityAction.MEETING_AI_OFF)),
        },
      ],
      [
        vm.isGenerateMeetingSummaryInMinutesSupported,
        { title: s.Room_G_GetAINotesInMinutes_Desc, value: vm.isGenerateMeetingSummaryInMinutesEnabled, name: "generateMeetingSummaryInMinutes", onChanged: (on) => vm.setGenerateMeetingSummaryInMinutesEnabled(on) },
      ],
      [
        vm.isGenerateMeetingSummaryInDocsSupported,
        { title: s.Room_G_GetAINotesInNotesFile_Desc, value: vm.isGenerateMeetingSummaryInDocsEnabled, name: "generateMeetingSummaryInDocs", onChanged: (on) => vm.setGenerateMeetingSummaryInDocsEnabled(on) },
      ],
      [
        vm.isChatWithAiOnlyHostOpenSupported,
        { title: s.Room_G_OnlyHostCanEnableAIRecaps_Desc, value: vm.isChatWithAiOnlyHostOpenEnabled, name: "chatWithAiOnlyHostOpen", onChanged: (on) => vm.setChatWithAiOnlyHostOpenEnabled(on) },
      ],
    ];
    // The shared revision renews these switches together. After a failed change the setting reads
    // as it did before, and a new key brings the flipped switch back to it.
    for (const [supported, row] of rowsOfMeeting) if (supported) rows.push(switchRow(state.logger, row, vm.aiSettingRevision));
  }
  state.logger.info(`_buildInMeetingAISettingSection widgets ${rows.length}`);
  // Must come after the other rows have been added: the data collection row joins existing AI rows
  // and does not make a section by itself.
  if (roomAIEnabled && rows.length > 0 && ConfigurationManager.shared.settingConfig.roomaiExperimentalFeatures_audioDataCollection_isAllowed) {
    state.logger.info("_buildInMeetingAISettingSection add audioDataCollection");
    rows.push(<AudioDataCollectRow key="audioDataCollection" state={state} />);
  }
  return rows;
}

/**
 * Calls the builder as a plain function to count the rows first, so an empty result leaves out the
 * separator and the title as well.
 */
function AISection({ state }: { state: HostControlPageState }): ReactElement | null {
  const rows = buildInMeetingAISettingSection(state);
  if (rows.length === 0) return null;
  return (
    <>
      <Separator />
      <SectionTitle text={S.current.Controller_G_PermissionSmartMeeting_Subtitle} />
      {withDividers(rows)}
    </>
  );
}

/** The meeting's "Security" panel, drawn from its view model on every change. */
export function HostControlPage({ state }: { state: HostControlPageState }): ReactElement {
  const vm = state.viewModel;
  useListenable(vm);
  // The cancelled companion switch changes nothing in vm, so the page needs this second
  // subscription to draw that row again.
  useListenable(state, (s) => s.speechRowRevision);
  // The joining, sharing and participant sections need host rights. The AI section stands outside
  // this check and relies on the conditions in its builder.
  const leader = vm.isHostOrCohost;
  return (
    <HostControlPageContext.Provider value={state}>
      <div data-testid="host-control-page" style={{ width: PANEL_WIDTH, height: PANEL_HEIGHT, display: "flex" }}>
        <PanelWithTitleBar
          title={S.current.Controller_G_Security_MeetingBigTab}
          width={PANEL_WIDTH}
          height={PANEL_HEIGHT}
          backgroundColor={GREY}
          onCloseBtnClick={() => state.dismissPage()}
          child={
            <div data-testid="host-control-column" style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
              {leader && <JoiningSection state={state} />}
              {leader && <SharingSection state={state} />}
              <AISection state={state} />
              {leader && (vm.isWebinarMeeting ? <WebinarSections state={state} /> : <ParticipantSection state={state} />)}
              <Separator />
            </div>
          }
        />
      </div>
    </HostControlPageContext.Provider>
  );
}

/** Opens the Security panel over the meeting screen; a tap outside closes it. */
export function showHostControlPage(inMeetingViewModel: InMeetingViewModel): void {
  // The state needs a way to close the overlay before the overlay exists, so the callback reads
  // this variable when it is called. A close requested before the assignment below does nothing.
  let handle: OverlayHandle | undefined = undefined;
  const state = new HostControlPageState(
    {
      meeting: inMeetingViewModel.meeting,
      webControlCustomLayoutSubVM: inMeetingViewModel.webControlCustomLayoutSubVM,
      hostControlSubVM: inMeetingViewModel.hostControlSubVM,
      pageType: HostControlPageType.normal,
      inMeetingViewModel,
    },
    () => handle?.close(),
  );
  // The state is disposed in onDismiss and nowhere else, so the overlay's dismissal is what ends
  // its listening and its view models. Without it they would outlive the panel.
  handle = DialogUtils.showWithOnlyContent(<HostControlPage state={state} />, [LevelEntryFlagEnum.inMeeting], undefined, { barrierDismissible: true, onDismiss: () => state.dispose() });
}
