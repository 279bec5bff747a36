/**
 * The whole app, and a call-out page model in miniature until the call-out pages come:
 * `window.callDelegate` runs one phone-call delegate on the running meeting as those pages will,
 * following the participant list and the room's call-status cell, and records what it hears.
 */
import "../../src/controller/main";
import { Logger } from "../../src/common_package/services/logger/logger";
import { InMeetingCallDelegate, CallInputEvent, type CallEventCallback } from "../../src/controller/pages/in_meeting/in_meeting/call_out/in_meeting_call_delegate";
import { MeetingManager } from "../../src/controller/states/meeting/meeting_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../src/controller/states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { Participant_OfflineReason, Participant_Status } from "../../src/vc_pb/gen/videochat_pb";

const TYPE = ParticipantType.PSTN_USER;

interface Probe {
  events: string[];
  synced: string[];
  connected: boolean;
}

let delegate: InMeetingCallDelegate | undefined;
const probe: Probe = { events: [], synced: [], connected: false };

const onEvent: CallEventCallback = (event) => {
  if (event === CallInputEvent.connect) probe.connected = true;
  const name = typeof event === "string" ? event : (Participant_OfflineReason[event] ?? String(event));
  probe.events.push(name);
  // The call-out page ends its call on these and readies the delegate for the next.
  if (typeof event !== "string" || event === CallInputEvent.hangup || event === CallInputEvent.fail) {
    probe.connected = false;
    delegate?.resetSessionData();
  }
};

const callDelegate = {
  /** Starts following the running meeting; false while there is none. */
  start(): boolean {
    const meeting = MeetingManager._instance.meeting;
    const data = meeting?.inMeetingDataManager;
    const sync = data?.companions.inMeetingCallStatusSyncManager;
    if (!meeting || !data || !sync) return false;
    if (delegate) return true;
    const made = new InMeetingCallDelegate(new Logger("[CallDelegateTestPage]"), meeting, ({ callNumber, countryCode, dtmfNumber }) =>
      probe.synced.push([callNumber, countryCode ?? "", dtmfNumber ?? ""].join(" ").trim()),
    );
    delegate = made;
    const listener: InMeetingDataChangeListenerMixIn = {
      didChangeCurrentGroupParticipantsWithoutLobby: (_old, list) => made.doChangeInMeeting(made.getLastInvitedUser(list, TYPE), onEvent),
    };
    data.addListener(listener);
    sync.pstnCallStatusRelay.register((value) => made.handleSyncCallStatusDataMap(value, TYPE, onEvent), { groupBy: made });
    return true;
  },
  call(number: string, countryCode: string): void {
    delegate?.callAction(number, TYPE, { countryCode });
  },
  /** Hang-up as the phone page does it: cancel while ringing, remove once connected. */
  hangup(): void {
    const meetingId = MeetingManager._instance.meeting?.meetingId ?? "";
    if (!delegate) return;
    if (probe.connected) delegate.hangupInvitePSTNInMeetingWhileConnecting(meetingId, onEvent);
    else delegate.cancelInvitePSTNWhileCalling(meetingId, onEvent);
  },
  probe(): Probe & { callNumber: string | null; ringing: boolean } {
    const callee = delegate?.getLastInvitedUser(MeetingManager._instance.meeting?.inMeetingDataManager?.currentGroupParticipants, TYPE);
    return { ...probe, callNumber: delegate?.callSessionData.callNumber ?? null, ringing: callee?.status === Participant_Status.RINGING };
  },
};

(window as unknown as { callDelegate: typeof callDelegate }).callDelegate = callDelegate;
