/*
 * Reports clicks in the participant panel as `TrackEvent.participant` events. One method reads the
 * ids from a `ParticipantInfo`, the other takes bare ids from callers that hold no such model;
 * both fall back to `ClickTarget.participant`.
 */
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, type ClickSource, type ParticipantTargetContent, type ReceiveRaiseHandPermissionType } from "../../../../services/track_service/track_vocabularies";
import { ParticipantInfoGetter as G, type ParticipantInfo } from "./model/participant_info/participant_info";

interface TrackOptions {
  isSelf?: boolean;
  option?: boolean;
  target?: ClickTarget;
  targetContent?: ParticipantTargetContent;
}

/** Clicks of the participant panel, with the participant they concern (its ids hashed by the event). */
export const ParticipantTrackHelper = {
  trackClickWithParticipantInfo(
    info: ParticipantInfo,
    source: ClickSource,
    o: TrackOptions & { permissionType?: ReceiveRaiseHandPermissionType; shareId?: string; whiteboardId?: string; setUserId?: string } = {},
  ): void {
    // `??` keeps an explicit `isSelf: false`; only an absent value is worked out from the info.
    TrackEvent.participant({
      option: o.option,
      isSelf: o.isSelf ?? G.isSelf(info),
      targetContent: o.targetContent,
      attendeeUUID: G.id(info),
      attendeeDeviceID: G.deviceId(info),
      permissionType: o.permissionType,
      shareId: o.shareId,
      whiteboardId: o.whiteboardId,
      setUserId: o.setUserId,
    }).click(source, o.target ?? ClickTarget.participant);
  },

  // `isSelf` stays undefined unless given, as nothing here can work it out. Both ids are strings,
  // so swapping them would still compile: device first, user after the source.
  trackClickWithoutParticipantInfo(deviceId: string, source: ClickSource, userId: string, o: TrackOptions = {}): void {
    TrackEvent.participant({ option: o.option, isSelf: o.isSelf, targetContent: o.targetContent, attendeeUUID: userId, attendeeDeviceID: deviceId }).click(
      source,
      o.target ?? ClickTarget.participant,
    );
  },
};
