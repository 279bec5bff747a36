import { isFieldSet } from "@bufbuild/protobuf";
import {
  RoomScheduleEvent_ScheduleType as ScheduleType,
  RoomScheduleEvent_VchatType as VchatType,
  RoomScheduleEventSchema,
  type RoomScheduleEvent,
} from "../../../../vc_pb/gen/room_schedule_pb";
import { S } from "../../../l10n/l10n";
import { getDefaultLocale } from "../../../l10n/intl/message_lookup";
import { EventNamingSetting, type EventNaming } from "../../../services/configuration_manager/screen_settings";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import type { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { DateUtils } from "../../../utils/date_utils";

// Looked up at each read, so one accessor serves every locale.
const texts = new S();
const nowInSeconds = () => DateUtils.current.getTime() / 1000;
const wholeMinutes = (seconds: number) => Math.trunc(seconds / 60);

/** One entry of the events board. */
export abstract class Event {
  /** Value equality: the board refreshes only when an entry changed by this. */
  abstract equal(other: Event | null | undefined): boolean;
  abstract get desc(): string;
}

/** The free-time card. */
export class AvailableEvent extends Event {
  constructor(readonly availableText: string) {
    super();
  }

  static noMoreEvents(): AvailableEvent {
    return new AvailableEvent(texts.Controller_H_NoMoreEvents);
  }

  equal(other: Event | null | undefined): boolean {
    return other instanceof AvailableEvent && other.availableText === this.availableText;
  }

  get desc(): string {
    return "available event";
  }
}

/** One calendar event as the board shows it. */
export class MeetingEvent extends Event {
  constructor(
    readonly title: string,
    readonly organizer: string | undefined,
    readonly timePeriod: string,
    readonly endsInText: string | undefined,
    readonly otherMeetingTips: string | undefined,
    readonly isAction: boolean,
    readonly id: string,
    readonly showReleaseBtn: boolean,
    readonly showJoinBtn: boolean,
    readonly showCheckInBtn: boolean,
    readonly combinedEvent: CombinedScheduleEvent,
  ) {
    super();
  }

  // The hint and the schedule record take no part: a change of them alone repaints nothing.
  equal(other: Event | null | undefined): boolean {
    return (
      other instanceof MeetingEvent &&
      other.title === this.title &&
      other.organizer === this.organizer &&
      other.timePeriod === this.timePeriod &&
      other.endsInText === this.endsInText &&
      other.isAction === this.isAction &&
      other.id === this.id &&
      other.showReleaseBtn === this.showReleaseBtn &&
      other.showCheckInBtn === this.showCheckInBtn &&
      other.showJoinBtn === this.showJoinBtn
    );
  }

  get desc(): string {
    const tipsEmpty = this.otherMeetingTips === undefined || this.otherMeetingTips === "";
    return (
      `Meeting event, id = ${this.id}, showReleaseBtn = ${this.showReleaseBtn}, showJoinBtn = ${this.showJoinBtn}, ` +
      `showCheckInBtn = ${this.showCheckInBtn}, isAction = ${this.isAction}, otherMeetingTipsIsEmpty = ${tipsEmpty}`
    );
  }
}

/** The board's time rules, read against the controller's clock. */
export const DateHelpers = {
  /** The event starts within 10 minutes, or has started. */
  isCloseTo(seconds: number): boolean {
    return wholeMinutes(seconds - nowInSeconds()) < 10;
  },

  availableTimeTo(start: number): string | undefined {
    if (DateHelpers.isCloseTo(start)) return undefined;
    // The minute in progress counts as a whole one.
    const m = wholeMinutes(start - nowInSeconds()) + 1;
    const h = Math.trunc(m / 60);
    const r = m % 60;
    if (h === 0) return texts.Controller_H_DurationMinBraces(r);
    if (r === 0) return texts.Controller_H_DurationHourBraces(h);
    return texts.Controller_H_DurationHourMinBraces(h, r);
  },

  endsTimeIn(end: number): string | undefined {
    const d = wholeMinutes(end - nowInSeconds());
    return d >= 0 && d <= 9 ? texts.Controller_H_EndsInBraces(d + 1) : undefined;
  },
};

/** The UI language's key of the organizer names ("zh_cn"). */
function uiLanguageKey(): string {
  return getDefaultLocale().replace(/-/g, "_").toLowerCase();
}

/**
 * How a calendar event is titled and who organised it, by the admin's naming of events: a view
 * names with the naming it reads (`useSetting(EventNamingSetting)`), other code with the one that stands.
 */
export const EventTopicHelper = {
  displayTitle(event: RoomScheduleEvent, naming: EventNaming = EventNamingSetting.value): string {
    switch (event.type ?? ScheduleType.UNKNOWN) {
      case ScheduleType.INSTANT:
        return texts.Controller_H_InstantMeeting;
      case ScheduleType.PRIVATE:
        return texts.Controller_H_PrivateMeeting;
      case ScheduleType.UNKNOWN:
        return texts.Controller_H_ReservedMeeting;
      default:
        if (naming.isDisplayTopic) return (event.topic ?? "") !== "" ? event.topic : texts.Controller_G_NoTitle_Title;
        return texts.Controller_H_DefaultTopicName(EventTopicHelper.organizerName(event, naming));
    }
  },

  organizerName(event: Pick<RoomScheduleEvent, "hostEmailPrefix" | "hostName">, naming: EventNaming = EventNamingSetting.value): string {
    const prefix = naming.subscriberDisplay === 2 ? (event.hostEmailPrefix ?? "") : "";
    const names = event.hostName ?? {};
    const candidates = [prefix, names[uiLanguageKey()] ?? "", names["default"] ?? ""];
    return candidates.find((name) => name !== "") ?? texts.Controller_G_UnknownOrganizerMeeting_Title;
  },

  displayOrgnizer(event: RoomScheduleEvent, naming: EventNaming = EventNamingSetting.value): string | undefined {
    if (!naming.isDisplayTopic || event.type !== ScheduleType.NORMAL) return undefined;
    return EventTopicHelper.organizerName(event, naming);
  },

  /** The calendar's own join button: shown unless the calendar says otherwise. */
  showJoinBtn(event: RoomScheduleEvent): boolean {
    return isFieldSet(event, RoomScheduleEventSchema.field.showJoinButton) ? event.showJoinButton : true;
  },

  /** Why an event without a join button cannot be joined from the room. */
  otherMeetingTips(event: RoomScheduleEvent): string | undefined {
    if (!isFieldSet(event, RoomScheduleEventSchema.field.showJoinButton) || event.showJoinButton) return undefined;
    if (!isFieldSet(event, RoomScheduleEventSchema.field.vchatType)) return undefined;
    return vchatTypeHint(event.vchatType, undefined);
  },
};

/**
 * Why a meeting of this kind cannot be joined from the room (none for a video conference); `other`
 * for a kind not named here. The room's and the private calendar's kinds share their values.
 */
export function vchatTypeHint(vchatType: number, other: string | undefined): string | undefined {
  switch (vchatType as VchatType) {
    case VchatType.VchatType_VIDEO_CONFERENCE:
      return undefined;
    case VchatType.VchatType_ORVO_LIVE_HOST:
      return texts.Controller_G_RoomCantJoinLivestreamApp(AppConfigReadHelper.brandName);
    case VchatType.VchatType_THRID_PARTY:
      return texts.Controller_G_JoinViaThirdPartyPlatform;
    case VchatType.VchatType_VCHAT_NO_VIDEO_MEETING:
      return texts.Controller_G_EventCantStartMeeting;
    case VchatType.VchatType_UNKNOWN:
      return texts.Controller_G_UnableToJoinMeeting;
    default:
      return other;
  }
}

/** Whether a current event is still far enough away to be shown below an Available card. */
export function needAvailableEvent(event: CombinedScheduleEvent): boolean {
  return !DateHelpers.isCloseTo(Number(event.roomScheduleEvent.startTime ?? 0n));
}
