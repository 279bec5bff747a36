import type { ParticipantType } from "../../../../../../vc_pb/gen/videochat_common_pb";
import type { VCSearchUserInMeetingNewResponse_SearchResult } from "../../../../../../vc_pb/gen/videochat_pb";
import { ParticipantType as Type } from "../../../../../../vc_pb/gen/videochat_common_pb";

/** A person or room the search found outside the meeting; the hit is kept as the core sent it. */
export class SearchOrvoUserInfo {
  constructor(readonly hit: VCSearchUserInMeetingNewResponse_SearchResult) {}

  get userType(): ParticipantType {
    return this.hit.user?.userType ?? Type.UNKNOW;
  }
  get id(): string {
    return this.hit.user?.userId ?? "";
  }
  get name(): string {
    return this.hit.name ?? "";
  }
  get avatarUrl(): string {
    return this.hit.avatarUrlTpl ?? "";
  }
}
