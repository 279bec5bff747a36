import { isFieldSet } from "@bufbuild/protobuf";
import { RoomPrivateScheduleEventSchema, type RoomPrivateScheduleEvent } from "../../../../vc_pb/gen/private_room_pb";
import { S } from "../../../l10n/l10n";
import { EventNamingSetting, TimeOfDaySetting, type EventNaming } from "../../../services/configuration_manager/screen_settings";
import { DateUtils, type TimeOfDayForm } from "../../../utils/date_utils";
import { EventTopicHelper, vchatTypeHint } from "../events_board/event";

// Looked up at each read, so one accessor serves every locale.
const texts = new S();

/** How an event of a private room's owner is titled and timed on the board. */
export const RoomPrivateScheduleEventExtension = {
  /** The start, raised to the start of today. */
  startTimeToday(event: RoomPrivateScheduleEvent): number {
    return Math.max(Number(event.startTime ?? 0n), DateUtils.startOfToday);
  },

  /** The end, lowered to one second before midnight when it reaches tomorrow. */
  endTimeToday(event: RoomPrivateScheduleEvent): number {
    const end = Number(event.endTime ?? 0n);
    const startOfToday = DateUtils.startOfToday;
    return end >= startOfToday + 86400 ? startOfToday + 86399 : end;
  },

  eventCombinedTimeStr(event: RoomPrivateScheduleEvent, form: TimeOfDayForm = TimeOfDaySetting.value): string {
    return DateUtils.genDigitalTimePeriod(RoomPrivateScheduleEventExtension.startTimeToday(event), RoomPrivateScheduleEventExtension.endTimeToday(event), form);
  },

  organizerName(event: RoomPrivateScheduleEvent, naming: EventNaming = EventNamingSetting.value): string {
    return EventTopicHelper.organizerName(event, naming);
  },

  displayOrgnizer(event: RoomPrivateScheduleEvent, naming: EventNaming = EventNamingSetting.value): string | undefined {
    return naming.isDisplayTopic ? RoomPrivateScheduleEventExtension.organizerName(event, naming) : undefined;
  },

  displayTitle(event: RoomPrivateScheduleEvent, naming: EventNaming = EventNamingSetting.value): string {
    if (naming.isDisplayTopic) return (event.topic ?? "") !== "" ? event.topic! : texts.Controller_G_NoTitle_Title;
    return texts.Controller_H_DefaultTopicName(RoomPrivateScheduleEventExtension.organizerName(event, naming));
  },

  /** Why the event's meeting cannot be joined from the room, when its calendar offers no join. */
  otherMeetingTips(event: RoomPrivateScheduleEvent): string | undefined {
    if (!isFieldSet(event, RoomPrivateScheduleEventSchema.field.showJoinButton) || event.showJoinButton) return undefined;
    if (!isFieldSet(event, RoomPrivateScheduleEventSchema.field.vchatType)) return undefined;
    return vchatTypeHint(event.vchatType ?? 0, texts.Controller_G_UnableToJoinMeeting);
  },
};
