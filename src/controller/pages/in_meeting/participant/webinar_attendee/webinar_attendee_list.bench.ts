// The Attendees tab's own work per update against the webinar's size: the sections, device tags and
// rows rebuilt from 1,000 and 10,000 attendees (with a lobby of a tenth), then the list's positions,
// the row keys and the looks of a screenful of rows. A frame has 16.7 ms.
import { bench, describe } from "vitest";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { Participant_DeviceType as Device, Participant_ParticipantMeetingRole as Role, Participant_Status as Status } from "../../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import type { Meeting } from "../../../../states/meeting/meeting";
import type { ParticipantInterpreterSubVM } from "../participants/model/participant_interpreter_sub_vm";
import type { InMeetingRelationTagViewModel } from "../../in_meeting/relation_tag/in_meeting_relation_tag_view_model";
import { ParticipantItemType } from "../participants/model/participant_item_data_model";
import { info, lobby, participant } from "../participants/participant_test_support";
import { attendeeLook } from "./webinar_attendee_item_view";
import { webinarAttendeeListItems } from "./webinar_attendee_list_positions";
import { WebinarAttendeeViewModel } from "./webinar_attendee_view_model";

// Drops log lines so that writing them doesn't count towards the timings.
setLogSink(() => {});
S.loadNow(makeLocale("en", "US"));

/**
 * Every 97th attendee rings, starting with index 0, and the others are on the call: 1,000
 * attendees give 11 ringing and 989 on the call. Every third one is on a mobile device, so the
 * device tags are mixed.
 */
function attendees(count: number) {
  return Array.from({ length: count }, (_, i) =>
    info(
      participant(`user-${i}`, {
        status: i % 97 === 0 ? Status.RINGING : Status.ON_THE_CALL,
        deviceType: i % 3 === 0 ? Device.MOBILE : Device.DESKTOP,
        participantRoleSettings: { meetingRole: Role.WEBINAR_ATTENDEE },
      }),
    ),
  );
}

for (const count of [1_000, 10_000]) {
  describe(`${count.toLocaleString("en")} attendees`, () => {
    // The view model and its inputs are built once per size, outside the timed functions; only
    // what happens inside bench is measured.
    const data = { myself: participant("room"), companions: {}, addListener: () => {}, removeListener: () => {} };
    const tags = { requestRelationTagInfos: () => {}, realTextOfTag: () => "External" } as unknown as InMeetingRelationTagViewModel;
    const vm = new WebinarAttendeeViewModel({ meetingId: "m", info: { id: "m" }, inMeetingDataManager: data } as unknown as Meeting, tags, { channelName: (key: string) => key } as unknown as ParticipantInterpreterSubVM);
    const list = attendees(count);
    // A tenth of the attendees: 100 waiting for 1,000, and 1,000 waiting for 10,000. They are
    // posted once, before the timing starts.
    const waiting = Array.from({ length: count / 10 }, (_, i) => lobby(`lobby-${i}`, Role.WEBINAR_ATTENDEE));
    vm.lobbyParticipantsRelay.post(waiting);
    vm.webinarAttendeesRelay.post(list);
    // The same attendees with the first moved to the end, so every position holds a different
    // attendee while the section sizes stay equal.
    const next = [...list.slice(1), list[0]!];
    // Shared by both benchmarks, so the alternation carries on from one to the other.
    let round = 0;

    bench("sections, device tags and rows rebuilt", () => {
      // Even rounds post the rotated list and odd rounds the first one. Setup ended with the first
      // list, so no post repeats the array before it.
      vm.webinarAttendeesRelay.post(round++ & 1 ? list : next);
    });

    bench("list positions, row keys and a screenful of looks", () => {
      // Posts again so that the keys are read after a fresh rebuild, which means this timing
      // includes the rebuild as well.
      vm.webinarAttendeesRelay.post(round++ & 1 ? list : next);
      const keys = vm.sectionKeys(ParticipantItemType.onTheCall);
      webinarAttendeeListItems({ ringing: vm.sectionKeys(ParticipantItemType.ringing).length, waiting: waiting.length, onTheCall: keys.length, showHandsBar: false });
      // Twelve rows make the screenful. Even the smaller size has 989 rows on the call, so these
      // keys exist.
      for (let row = 0; row < 12; row++) attendeeLook(vm.rowOf(ParticipantItemType.onTheCall, keys[row]!)!);
    });
  });
}
