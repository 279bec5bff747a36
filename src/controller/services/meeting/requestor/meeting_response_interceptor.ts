import { Logger } from "../../../../common_package/services/logger/logger";
import type { JoinMeetingRequest } from "../../../../vc_pb/gen/videochat_pb";
import type { RequestServiceError } from "../../network/request_error_object";
import { MeetingRequestorLinks } from "./meeting_requestor_links";

/** The core refuses a join for want of the meeting's password. */
export const PASSWORD_REQUIRED_ERROR_CODE = 234401;

/** What a failed join leads to beyond the request layer's own message. */
export class MeetingResponseInterceptor {
  private readonly logger = new Logger("[MeetingResponseInterceptor]");

  joinMeetingErrorCallback(request: JoinMeetingRequest, error: RequestServiceError): void {
    this.logger.info(`join meeting error: ${error.errorCode}`);
    if (error.errorCode === PASSWORD_REQUIRED_ERROR_CODE) MeetingRequestorLinks.current.showMeetingPasswordDialog(request);
  }
}
