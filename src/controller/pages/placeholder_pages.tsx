import type { ReactNode } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";
import type { MeetingLike } from "../routes/meeting_state_link";
import { definePage } from "../routes/page_type";

/** How a placeholder names its meeting: by topic, with the id that tells it apart. */
function meetingName(meeting: MeetingLike): string {
  return meeting.topic ? `${meeting.topic} (${meeting.meetingId})` : meeting.meetingId;
}

/** Stands in for a page that is not built yet: a plain screen that names itself. */
function PlaceholderScreen({ name, detail }: { name: string; detail?: string }): ReactNode {
  return (
    <div
      data-testid={`page-${name}`}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        background: AppColor.white.toCss(),
        color: AppColor.textPrimary.toCss(),
        fontFamily: "system-ui, sans-serif",
      }}
    >
      <div style={{ fontSize: 28, fontWeight: 600 }}>{name}</div>
      {detail ? <div style={{ fontSize: 18, color: AppColor.textSecondary.toCss() }}>{detail}</div> : null}
    </div>
  );
}

export class InMeetingViewModel {
  constructor(readonly meeting: MeetingLike) {}

  /** It holds nothing yet; the navigator disposes it with its page all the same. */
  dispose(): void {}
}

export enum LobbyType {
  normal = "normal",
  preLobby = "preLobby",
}

export enum PSTNMeetingStatus {
  beforeMeeting = "beforeMeeting",
}

export const InMeetingPage = definePage("InMeetingPage", ({ viewModel }: { viewModel: InMeetingViewModel }) => (
  <PlaceholderScreen name="InMeetingPage" detail={meetingName(viewModel.meeting)} />
));

export const RingingPage = definePage("RingingPage", ({ meeting }: { meeting: MeetingLike }) => (
  <PlaceholderScreen name="RingingPage" detail={meetingName(meeting)} />
));

export const LobbyPage = definePage("LobbyPage", ({ meeting, lobbyType }: { meeting: MeetingLike; lobbyType: LobbyType }) => (
  <PlaceholderScreen name="LobbyPage" detail={`${lobbyType} ${meetingName(meeting)}`} />
));

export const FeedbackPage = definePage("FeedbackPage", ({ meetingId }: { meetingId: string }) => (
  <PlaceholderScreen name="FeedbackPage" detail={meetingId} />
));

export const PSTNCallingRootView = definePage(
  "PSTNCallingRootView",
  (_: { status: PSTNMeetingStatus; isPSTNPageResume: boolean; onClose: () => void }) => <PlaceholderScreen name="PSTNCallingRootView" />,
);

/** The settings page in its network-proxy mode, until the settings are built; its close button closes it. */
export function ProxySettingPagePlaceholder({ close }: { close: () => void }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <PlaceholderScreen name="SettingPage" detail="proxy" />
      <button type="button" data-testid="setting-page-close" onClick={close} style={{ position: "absolute", top: 20, left: 24, fontSize: 20 }}>
        ✕
      </button>
    </div>
  );
}
