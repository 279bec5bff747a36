/*
 * Shows a QR code that shares the meeting into a chat, or a notice while the meeting is locked.
 * The page registers a ShareToChatPageState with the in-meeting data manager; that object reduces
 * each information message to the lock and the password and calls back only when one of them
 * changes. The callback puts the result into React state, and the link is built anew from it on
 * render. Until the first message arrives the page draws an empty placeholder, so the listener
 * must be registered with a request for the current value.
 */
import { useEffect, useState, type ReactElement } from "react";
import { Logger } from "../../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../../../common_package/utils/text_utils";
import { VideoChatSecuritySetting_SecurityLevel as SecurityLevel, type VideoChatInMeetingInfo } from "../../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../../../states/app_config/app_config_read_helper";
import type { InMeetingDataChangeListenerMixIn } from "../../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../../states/meeting/meeting";
import { QRImage } from "../../../../auth/qr_code_view";
import { shareToChatLink } from "./share_link";
import { AssetImage } from "../../../../../widgets/image_view_utils";

const QR_SIZE = 240;

/** What the page shows of the meeting: the lock and the password. */
export interface ShareToChatShown {
  readonly locked: boolean;
  /**
   * Kept as received; it is percent-encoded only when the link is built.
   */
  readonly password: string;
  /**
   * True exactly when the password is not empty, so it can be logged in the password's place.
   */
  readonly passwordEnabled: boolean;
}

/**
 * The page's listener of the meeting's information: it keeps the lock and the password and asks
 * for a redraw only when either changed. The password is never logged.
 */
export class ShareToChatPageState implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "ShareToChatPage";
  private readonly logger = new Logger("[ShareToChatPage]");
  /**
   * The starting value is not sent to redraw; the first message is compared with it. An unlocked
   * meeting without a password still redraws then, because a first message always counts as a lock
   * change.
   */
  shown: ShareToChatShown = { locked: false, password: "", passwordEnabled: false };

  constructor(private readonly redraw: (shown: ShareToChatShown) => void) {}

  /**
   * Compares the level with the previous message but the password with what is shown, then asks
   * for at most one redraw.
   */
  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    const level = current.meetingSettings?.securitySetting?.securityLevel;
    // Without a predecessor this is undefined, the same as a message lacking a security setting.
    // That is why the lock test below also checks last itself.
    const lastLevel = last === undefined ? undefined : last.meetingSettings?.securitySetting?.securityLevel;
    let { locked } = this.shown;
    // The first information decides the lock whatever it says.
    const lockChanged = last === undefined || level !== lastLevel;
    // Only ONLY_HOST counts as locked. A move from PUBLIC to TENANT changes the level but leaves
    // this false.
    if (lockChanged) locked = level === SecurityLevel.ONLY_HOST;
    const password = current.longPassword;
    const passwordEnabled = password !== "";
    // Tested before the lock so that a message changing both is handled here once, with the new
    // lock included.
    if (password !== this.shown.password || passwordEnabled !== this.shown.passwordEnabled) {
      this.logger.info(`meeting password updated, passwordEnabled = ${passwordEnabled}, locked = ${locked}`);
      this.shown = { locked, password, passwordEnabled };
      this.redraw(this.shown);
    } else if (lockChanged) {
      this.logger.info(`meeting lock updated, locked = ${locked}`);
      // A new object rather than a changed field: React skips a state update that receives the
      // same reference.
      this.shown = { ...this.shown, locked };
      this.redraw(this.shown);
    }
  }
}

/** The Share to chat tab: the QR code of the meeting's share link, or why a locked meeting cannot be shared. */
export function ShareToChatPage({ meetingId, meeting }: { meetingId: string; meeting: Meeting }): ReactElement {
  // Nothing until the meeting's information is heard: no link without its password, no share view of a locked meeting.
  const [shown, setShown] = useState<ShareToChatShown | null>(null);
  // Registers one listener per meeting; another meeting disposes the old registration before a new
  // one is made.
  useEffect(() => {
    const data = meeting.inMeetingDataManager;
    // Without in-meeting data nothing is registered and the placeholder stays.
    if (!data) return;
    let mounted = true;
    const state = new ShareToChatPageState((next) => {
      if (mounted) setShown(next);
    });
    // Asking for the current value lets the page draw without waiting for the next change in the
    // meeting.
    const registration = data.addListener(state, { needReceivedCurrentValue: true });
    return () => {
      // Cleared before disposal, so a late callback cannot set state on a page that has gone.
      mounted = false;
      registration.dispose();
    };
  }, [meeting]);
  const s = S.current;
  if (!shown) return <div data-testid="share-to-chat-waiting" />;
  // Decided before the link is built, so a locked meeting produces no link at all.
  if (shown.locked) {
    return (
      <div data-testid="share-to-chat-locked" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16 }}>
        <AssetImage src="assets/controller/lock_meeting.png" alt="" style={{ width: 160, height: 160 }} />
        {TextUtils.text(s.Controller_G_LockedLimit, 16, { lineHeight: 24, color: AppColor.textSecondary })}
      </div>
    );
  }
  // An empty password makes shareToChatLink leave out pwd.
  const link = shareToChatLink(AppConfigReadHelper.appScheme, meetingId, shown.passwordEnabled ? shown.password : "");
  return (
    <div data-testid="share-to-chat" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 40 }}>
      {TextUtils.text(s.Controller_G_ScanToShareMeetingNew, 22, { lineHeight: 30, fontWeight: FontWeight.bold, color: AppColor.textPrimary })}
      <span style={{ height: 8, flex: "none" }} />
      <div style={{ width: 520, textAlign: "center" }}>{TextUtils.text(s.Controller_G_ScanCodeShareMeetingVersion_Desc(AppConfigReadHelper.brandName), 16, { lineHeight: 24, color: AppColor.textSecondary })}</div>
      <span style={{ height: 32, flex: "none" }} />
      <div data-testid="share-to-chat-qr" style={{ padding: 16, border: `1px solid ${AppColor.line.toCss()}`, borderRadius: 12, background: AppColor.white.toCss(), lineHeight: 0 }}>
        <QRImage text={link} size={QR_SIZE} errorCorrectionLevel="L" />
      </div>
    </div>
  );
}
