import { ClickTarget, type ClickSource, type ParticipantTargetContent } from "../../../../services/track_service/track_vocabularies";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ParticipantInfoGetter as G, type ParticipantInfo } from "./model/participant_info/participant_info";

interface TrackOptions {
  isSelf?: boolean;
  option?: boolean;
  target?: ClickTarget;
  targetContent?: ParticipantTargetContent;
  shareId?: string;
}

/** The participant panel's clicks; the event hashes the ids it is given. */
export const ParticipantTrackHelper = {
  trackClickWithParticipantInfo(info: ParticipantInfo, source: ClickSource, o: TrackOptions = {}): void {
    TrackEvent.participant({
      option: o.option,
      isSelf: o.isSelf ?? G.isSelf(info),
      targetContent: o.targetContent,
      attendeeUUID: G.id(info),
      attendeeDeviceID: G.deviceId(info),
      shareId: o.shareId,
    }).click(source, o.target ?? ClickTarget.participant);
  },

  trackClickWithoutParticipantInfo(deviceId: string, source: ClickSource, userId: string, o: TrackOptions = {}): void {
    TrackEvent.participant({ option: o.option, isSelf: o.isSelf, targetContent: o.targetContent, attendeeUUID: userId, attendeeDeviceID: deviceId }).click(
      source,
      o.target ?? ClickTarget.participant,
    );
  },
};
