import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { Timer } from "../../../../../../platform/timer";
import { RustPushNoticeCenter } from "../../../../../common_package/services/rust/rust_push_notice_center";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { GetMeetingFeedbackUrlRequestSchema, PushMeetingFeedbackUrlSchema, type GetMeetingFeedbackUrlResponse, type PushMeetingFeedbackUrl } from "../../../../../vc_pb/gen/room_pb";
import { RequestService } from "../../../../services/network/request_service";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";

const RENEW_BEFORE_EXPIRY_S = 60;
const SHORTEST_REFRESH_S = 10;

/**
 * When the issue-report address is asked for again: 60 s before it expires; an address that lives
 * 60 s or less is renewed after half its life, never sooner than 10 s, so a service that always
 * answers so is not asked without pause.
 */
export function feedbackRefreshSeconds(expiredSeconds: number): number {
  if (expiredSeconds > RENEW_BEFORE_EXPIRY_S) return expiredSeconds - RENEW_BEFORE_EXPIRY_S;
  return Math.max(SHORTEST_REFRESH_S, Math.floor(expiredSeconds / 2));
}

/** The issue-report address that a phone scans, renewed before it expires. One per page. */
export class UserFeedbackViewModel extends LiveDataChangeNotifier {
  readonly logger = new Logger("[userFeedbackModel]");
  readonly roomId = AppInfoManager.shared.roomId;
  feedbackUrl = "";
  // Replaced by each new address's refresh.
  private readonly refresh = this.owner.slot<Timer>();
  private readonly onPush = (push: PushMeetingFeedbackUrl) => this.onFeedbackUrlPush(push);

  get refreshTimer(): Timer | undefined {
    return this.refresh.current;
  }

  constructor() {
    super();
    this.feedbackUrlRequest(this.roomId);
    this.registerFeedbackUrlPush();
  }

  feedbackUrlRequest(roomId: string, retry = true): void {
    RequestService.async(Command.GET_MEETING_FEEDBACK_URL, create(GetMeetingFeedbackUrlRequestSchema, { roomId }), true)
      .onSuccess((response: GetMeetingFeedbackUrlResponse) => {
        // A reply after the page went starts nothing.
        if (this.isDisposed) return;
        this.logger.info(`Receive userFeedbackUrl success and exporedSeconds ${response.expiredSeconds}`);
        this.feedbackUrl = response.feedbackUrl;
        this.startTimerCount(feedbackRefreshSeconds(response.expiredSeconds));
        this.notifyListeners();
      })
      .onError((error) => {
        this.logger.error(`Receive feedbackUrl Error :${error.errorText}`);
        if (retry && !this.isDisposed) this.feedbackUrlRequest(roomId, false);
      });
  }

  startTimerCount(seconds: number): void {
    this.refresh.set(
      Timer.run(seconds * 1000, () => {
        this.refresh.set(undefined);
        this.feedbackUrlRequest(this.roomId);
      }),
    );
  }

  registerFeedbackUrlPush(): void {
    this.owner.own(RustPushNoticeCenter.shared.register(PushMeetingFeedbackUrlSchema, this.onPush, { cmd: Command.PUSH_MEETING_FEEDBACK_URL }));
  }

  private onFeedbackUrlPush(push: PushMeetingFeedbackUrl): void {
    if (this.isDisposed) return;
    this.feedbackUrl = push.feedbackUrl;
    this.logger.info(`Receive pushUrlResult success and expiredSeconds : ${push.expiredSeconds}`);
    this.notifyListeners();
  }

  override dispose(): void {
    this.logger.info("UserFeedbackViewModel is disposed");
    super.dispose();
  }
}
