/*
 * The invite page is assembled here, from deciding which tabs exist to drawing them. When the
 * page's models are created, the meeting's state and the feature gates are read once into plain
 * facts, and a pure function turns these into an ordered tab plan with a starting index. The
 * models then create the view models that the plan calls for, and they own and dispose of them.
 * The component draws the tab bar and follows the shared tab controller, which code outside the
 * bar can move as well. A tab is built when first shown and afterwards only hidden.
 */
import { useRef, useState, type ReactElement, type ReactNode } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { KeyboardUtil } from "../../../../common_package/utils/keyboard_util";
import { APP_FONT_FAMILY } from "../../../../common_package/utils/text_style";
import { ICON_FONT, IconCentered } from "../../../../widgets/icon_centered";
import { SyncCallingStatusVal_CallAction as CallAction, type SyncCallingStatusVal } from "../../../../vc_pb/gen/data_map_values_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { Participant_Status } from "../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../l10n/l10n";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { definePage } from "../../../routes/page_type";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { InMeetingAdminPSTNManager } from "../../../services/meeting/in_meeting_admin_pstn_manager";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickTarget, InviteClickSource } from "../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import type { Meeting } from "../../../states/meeting/meeting";
import { RoundedTabBar } from "../../../widgets/rounded_tab_bar/rounded_tab_bar";
import { TabController } from "../../../widgets/rounded_tab_bar/tab_controller";
import { onTabSelected, PSTNCallingRootView } from "../pstn/view/pstn_calling_root_view";
import { PSTNMeetingStatus, PSTNViewModel } from "../pstn/view_model/pstn_view_model";
import { InviteParticipantsPage } from "./contacts/invite_participants_page";
import { InviteParticipantsViewModel } from "./contacts/invite_participants_view_model";
import { InviteEntrySource } from "./invite_entry_source";
import { ShareToChatPage } from "./view/share_to_chat/share_to_chat_page";
import { SIPCallingPage } from "./view/sip/sip_calling_page";
import { SIPCallingViewModel } from "./view_model/sip/sip_calling_view_model";
import { useListenable } from "../../../../common_package/utils/use_listenable";

const GLYPH_BACK = 0xe652;
const TOP_BAR_HEIGHT = 90;

/** One tab of the invite page. */
export interface InviteTabItem {
  readonly title: string;
  /**
   * Also serves as the React key of the tab's container, so it must be unique among the tabs.
   */
  readonly testId: string;
  /**
   * Called on each render of the page for a tab that has been shown, so it should only return an
   * element; lasting state belongs in the view models.
   */
  readonly build: () => ReactNode;
  /**
   * Runs for every tab after a tap, with `true` for the tapped one and `false` for the others.
   */
  readonly onSelected?: (selected: boolean) => void;
}

/** What decides the tabs, read once when the page opens. */
export interface InviteTabFacts {
  encrypted: boolean;
  sipGate: boolean;
  sipConfig: boolean;
  pstnGate: boolean;
  outgoingAllowed: boolean;
  phoneRinging: boolean;
  sipRinging: boolean;
  h323Ringing: boolean;
}

/** The tabs present, in order, and the one the page opens on. */
export function inviteTabPlan(facts: InviteTabFacts): { tabs: ("contacts" | "roomSystem" | "phone" | "share")[]; initial: number } {
  const tabs: ("contacts" | "roomSystem" | "phone" | "share")[] = ["contacts"];
  // A later ringing call overrides an earlier one. With both call tabs present and both kinds
  // ringing, the index is first 1 for the room system and then 2 for the phone, so the page opens
  // on the phone. Without a ringing call it stays 0, the contacts.
  let initial = 0;
  if (facts.sipConfig && facts.sipGate && !facts.encrypted) {
    tabs.push("roomSystem");
    // Taken straight after the push, so `length - 1` is the index of the tab just added. A call
    // that rings while its tab is not allowed has no influence on the start.
    if (facts.sipRinging || facts.h323Ringing) initial = tabs.length - 1;
  }
  if (facts.pstnGate && facts.outgoingAllowed && !facts.encrypted) {
    tabs.push("phone");
    if (facts.phoneRinging) initial = tabs.length - 1;
  }
  // Added last and without a condition, so there are always at least two tabs, and the indexes
  // worked out above stay valid.
  tabs.push("share");
  return { tabs, initial };
}

/** Whether a call of this room to someone of `type` is ringing, matched to the synchronised status when one is given. */
function ringing(meeting: Meeting, type: ParticipantType, status?: SyncCallingStatusVal | null): boolean {
  // `null` and `undefined` differ here. `null` means that a status was looked up and shows no
  // call, so nothing rings; `undefined` means that the caller asks for no match, and any ringing
  // participant of the type will do.
  if (status === null) return false;
  const roomId = AppInfoManager.shared.roomId;
  // Only calls placed by this room count: someone else's invitation may ring in the same meeting
  // and must not move this page's starting tab.
  return (meeting.inMeetingDataManager?.currentGroupParticipants ?? []).some(
    (p) => p.status === Participant_Status.RINGING && p.inviterId === roomId && p.type === type && (status === undefined || p.interactiveId === status.interactiveId),
  );
}

/** The facts of the running meeting that decide the tabs. */
export function readInviteTabFacts(meeting: Meeting, logger: Logger): InviteTabFacts {
  // The data manager may be absent. The meeting's SIP setting and the outgoing-call permission
  // then both read as false, which keeps the two call tabs out even though `encrypted` falls back
  // to false.
  const data = meeting.inMeetingDataManager;
  const gates = ConfigurationManager.shared.fgConfig;
  const encrypted = data?.isEncryptMeeting ?? false;
  const sipGate = gates.sipInvite.value;
  const sipConfig = data?.inMeetingInfo?.meetingSettings?.featureConfig?.sip?.outGoingCallEnable ?? false;
  logger.info(`sipEnable = ${sipConfig && sipGate && !encrypted}, sipConfig = ${sipConfig}, sipFG = ${sipGate}, isEncryptMeeting = ${encrypted}`);
  const sync = data?.companions.inMeetingCallStatusSyncManager;
  // Turns a missing status, or one whose action is not CALL, into `null`, so that `ringing`
  // answers false for it instead of skipping the comparison.
  const calling = (value: SyncCallingStatusVal | undefined) => (value && value.action === CallAction.CALL ? value : null);
  const pstnGate = gates.pstnInviteEntry.value;
  const admin = data?.companions.inMeetingAdminPSTNManager;
  // The companion is used only if it really is the admin manager; anything else, including none,
  // counts as outgoing calls not allowed.
  const outgoingAllowed = admin instanceof InMeetingAdminPSTNManager ? admin.enableOutgoingCallRelay.value : false;
  // The phone is checked without a synchronised status, so a ringing participant is enough. The
  // other two must also match the `interactiveId` of the call in their status.
  const facts = {
    encrypted,
    sipGate,
    sipConfig,
    pstnGate,
    outgoingAllowed,
    phoneRinging: ringing(meeting, ParticipantType.PSTN_USER),
    sipRinging: ringing(meeting, ParticipantType.SIP_USER, calling(sync?.sipCallStatusRelay.value)),
    h323Ringing: ringing(meeting, ParticipantType.RESERVED_USER_5, calling(sync?.h323CallStatusRelay.value)),
  };
  // The combined answer is logged beside its parts, so a missing phone tab can be traced to the
  // condition that ruled it out.
  logger.info(`pstnEnable is ${pstnGate && outgoingAllowed && !encrypted}, pstnCallInMeetingControl value is ${pstnGate}, pstnEnableOutgoingCall is ${outgoingAllowed}, isEncryptMeeting = ${encrypted}`);
  return facts;
}

/** What the invite page owns: the contacts, room-system and phone tabs' view models and its fixed tabs. */
export class InviteRootModels implements Disposable {
  readonly logger = new Logger("[Invite]");
  private readonly owner = new ListenerOwner();
  readonly contacts: InviteParticipantsViewModel;
  /** The phone tab's call, made with the page: opened on the room's phone callee when one still rings. */
  readonly phone: PSTNViewModel | undefined;
  /** The room-system tab's call, when the meeting and the room allow it. */
  readonly roomSystem: SIPCallingViewModel | undefined;
  /** Fixed when the page opens. */
  readonly meetingId: string;
  readonly tabs: InviteTabItem[];
  readonly controller: TabController;

  constructor(
    readonly meeting: Meeting,
    readonly source: InviteEntrySource,
  ) {
    // The callback refers to `InviteRootPage`, which is defined further down. That works because
    // the name is looked up only when the callback runs, after the module has loaded.
    this.contacts = new InviteParticipantsViewModel(meeting, () => void GlobalNavigator.popIfOnTop(InviteRootPage));
    const facts = readInviteTabFacts(meeting, this.logger);
    const plan = inviteTabPlan(facts);
    // Made only if the plan has the tab, so no call model exists for a tab that cannot be reached.
    // `phoneRinging` is the same fact that chose the starting tab, which keeps the model and the
    // opening tab in step.
    const phone = plan.tabs.includes("phone") ? new PSTNViewModel(PSTNMeetingStatus.inMeeting, facts.phoneRinging) : undefined;
    this.phone = phone;
    const roomSystem = plan.tabs.includes("roomSystem") ? new SIPCallingViewModel(meeting) : undefined;
    this.roomSystem = roomSystem;
    // Absent models are passed as `undefined`. Whatever is created here has to be listed, because
    // `dispose` releases the models only through this owner.
    this.owner.ownInOrder([this.contacts, phone, roomSystem]);
    this.meetingId = meeting.meetingId;
    // The titles are read once, so a page that is already open keeps the language it was opened
    // with.
    const texts = S.current;
    // An entry exists for each possible tab, but only those in the plan are picked out below. The
    // `build` functions are not called here, so an entry left out costs no view.
    const items: Record<(typeof plan.tabs)[number], InviteTabItem> = {
      contacts: { title: texts.Controller_M_ContactsRooms, testId: "contacts", build: () => <InviteParticipantsPage viewModel={this.contacts} /> },
      roomSystem: { title: texts.Controller_G_MeetingRoomSystem_SettingTab, testId: "roomSystem", build: () => (roomSystem ? <SIPCallingPage viewModel={roomSystem} /> : null) },
      phone: {
        title: texts.Controller_G_Phone,
        testId: "phone",
        // `this.controller` is assigned only at the end of the constructor, which is fine because
        // it is read when the phone view closes. Index 0 is the contacts tab, which the plan
        // always puts first.
        build: () =>
          phone ? <PSTNCallingRootView callingMode={PSTNMeetingStatus.inMeeting} viewModel={phone} isPSTNPageResume={facts.phoneRinging} onClose={() => this.controller.animateTo(0)} /> : null,
        onSelected: onTabSelected,
      },
      share: { title: texts.Controller_M_ShareToChat, testId: "share", build: () => <ShareToChatPage meetingId={this.meetingId} meeting={meeting} /> },
    };
    this.tabs = plan.tabs.map((tab) => items[tab]);
    // The controller needs the final number of tabs, so it comes after the list. Its index refers
    // to positions in `tabs`, and the order of the two must not drift apart.
    this.controller = new TabController(this.tabs.length, plan.initial);
  }

  /**
   * The page is closed first and the click tracked afterwards, without waiting for the pop. The
   * entry source only chooses which pair of values is reported.
   */
  back(): void {
    void GlobalNavigator.popIfOnTop(InviteRootPage);
    if (this.source === InviteEntrySource.inMeetingControls) TrackEvent.invite().click(InviteClickSource.close, ClickTarget.control);
    else TrackEvent.invite().click(InviteClickSource.back, ClickTarget.participant);
  }

  dispose(): void {
    this.logger.info("invite root page dispose");
    this.owner.dispose();
  }
}

/** The invite page: a back control and the tab bar over the tabs, each kept alive once shown. */
export const InviteRootPage = definePage("InviteRootPage", ({ models }: { models: InviteRootModels }): ReactElement => {
  const root = useRef<HTMLDivElement>(null);
  // The phone page may move the tab without a tap; the page follows the controller.
  const index = useListenable(models.controller, (c) => c.index);
  // Indexes of the tabs shown so far. It starts with the opening tab alone, so the others are not
  // built until someone goes to them.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Setting state while rendering makes React render again at once with the new set. The `has`
  // test is what stops this from repeating without end. Entries are never removed, so a tab keeps
  // its view and its state while hidden.
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const onTap = (tapped: number) => {
    // Only taps reach this code. When the controller is moved directly, as on closing the phone
    // view, the page changes tab but `onSelected` is not called.
    models.tabs.forEach((tab, i) => tab.onSelected?.(i === tapped));
    KeyboardUtil.hideKeyboard(root.current);
  };
  return (
    <div
      ref={root}
      data-testid="page-InviteRootPage"
      onClick={(event) => {
        // Clicks bubble up from the tabs, so the target is compared with the page element itself;
        // otherwise a click into an input field would hide the keyboard it needs.
        if (event.target === event.currentTarget) KeyboardUtil.hideKeyboard(root.current);
      }}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: AppColor.white.toCss(), fontFamily: APP_FONT_FAMILY }}
    >
      <div style={{ height: TOP_BAR_HEIGHT, flexShrink: 0, position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <button type="button" data-testid="invite-back" onClick={() => models.back()} style={{ position: "absolute", left: 14, padding: 10, border: "none", background: "transparent" }}>
          <IconCentered codePoint={GLYPH_BACK} fontFamily={ICON_FONT} size={28} color={AppColor.textPrimary} />
        </button>
        <RoundedTabBar controller={models.controller} onTap={onTap} tabs={models.tabs.map((tab) => tab.title)} />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {models.tabs.map((tab, i) =>
          built.has(i) ? (
            <div key={tab.testId} data-testid={`invite-tab-${tab.testId}`} style={{ position: "absolute", inset: 0, display: i === index ? "block" : "none" }}>
              {tab.build()}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});
