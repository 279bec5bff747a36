// The participant panel's own work per update against the meeting's size: the sections, device tags
// and rows rebuilt from 1,000 and 10,000 members (with a lobby of a tenth), the list's positions,
// the row keys and the looks of a screenful of rows, one member's change merged, and a search's hits
// ordered. A frame has 16.7 ms.
import { bench, describe } from "vitest";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { Participant_DeviceType as Device, Participant_Status as Status } from "../../../../../vc_pb/gen/videochat_pb";
import { ParticipantItemType } from "./model/participant_item_data_model";
import { info, lobby, participant, setUp } from "./participant_test_support";
import { orderSearchResults } from "./participant_view_model_search";
import { participantListItems } from "./view/participant_list_positions";
import { rowLook } from "./view/participant_item_view";
import { DeviceTagIndex } from "./model/device_tag_index";
import { OnCallIntake } from "./model/on_call_intake";
import { mergeOnCallRows, type OnCallRows } from "./model/on_call_rows_merge";
import { createDeviceTags, ParticipantItemDataModel } from "./model/participant_item_data_model";
import type { Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { ParticipantInfoGetter as G } from "./model/participant_info/participant_info";

function members(count: number) {
  return Array.from({ length: count }, (_, i) =>
    info(
      participant(`user-${i}`, {
        type: i % 50 === 0 ? ParticipantType.ROOM : ParticipantType.ORVO_USER,
        status: i % 97 === 0 ? Status.RINGING : Status.ON_THE_CALL,
        deviceType: i % 3 === 0 ? Device.MOBILE : Device.DESKTOP,
        sortName: `Person ${(i * 7919) % count}`,
      }),
    ),
  );
}

// The lines the panel logs per update would be measured too; they go nowhere here.
setLogSink(() => {});
S.loadNow(makeLocale("en", "US"));

for (const count of [1_000, 10_000]) {
  describe(`${count.toLocaleString("en")} members`, () => {
    const { vm } = setUp();
    const onCall = members(count);
    const waiting = Array.from({ length: count / 10 }, (_, i) => lobby(`lobby-${i}`));
    vm.lobbyListRelay.post(waiting);
    vm.onCallListRelay.post(onCall);
    const next = [...onCall.slice(1), onCall[0]!];
    let round = 0;

    bench("sections, device tags and rows rebuilt", () => {
      vm.onCallListRelay.post(round++ & 1 ? onCall : next);
    });

    bench("list positions, row keys and a row's look", () => {
      vm.onCallListRelay.post(round++ & 1 ? onCall : next);
      const keys = vm.sectionKeys(ParticipantItemType.onTheCall);
      participantListItems({ ringing: vm.sectionKeys(ParticipantItemType.ringing).length, waiting: waiting.length, onTheCall: keys.length, suggested: 0, showHandsBar: false });
      for (let row = 0; row < 12; row++) rowLook(vm.rowOf(ParticipantItemType.onTheCall, keys[row]!)!);
    });
  });
}

for (const count of [1_000, 10_000]) {
  describe(`${count.toLocaleString("en")} members, one changes`, () => {
    // One member's new message in place, as a mute or a rename comes: the change found, the on-call list and the rows.
    const { vm } = setUp();
    const records = members(count);
    const list = records.map((r) => r.message as Participant);
    const intake = new OnCallIntake();
    intake.take(intake.plan(list), records, () => false);
    const split = createDeviceTags([records, [], [], []])[0]!;
    const row = (section: ParticipantItemType, info: (typeof records)[number], tag: (typeof split)[number]) => new ParticipantItemDataModel(section, info, tag, vm);
    let rows: OnCallRows = {
      ringing: [],
      onTheCall: records.map((r, i) => row(ParticipantItemType.onTheCall, r, split[i]!)),
      ringingKeys: [],
      onTheCallKeys: records.map((r) => G.uniqueId(r)),
    };
    const tags = new DeviceTagIndex(records, split);
    let current = list;
    let before = records as readonly (typeof records)[number][];
    let round = 0;

    bench("change found, its record placed and its row made", () => {
      const at = (round++ * 7919) % count;
      const changed = participant(current[at]!.id, { deviceType: current[at]!.deviceType, sortName: current[at]!.sortName });
      const next = [...current];
      next[at] = changed;
      const plan = intake.plan(next);
      const taken = intake.take(plan, [info(changed)], () => false)!;
      rows = mergeOnCallRows(rows, before, taken.records, taken.change!, new Map(), tags, row);
      current = next;
      before = taken.records;
    });
  });
}

describe("search hits", () => {
  // A search asks for at most 50 hits.
  const hits = members(50);
  bench("50 hits ordered", () => {
    orderSearchResults(hits, true);
  });
});
