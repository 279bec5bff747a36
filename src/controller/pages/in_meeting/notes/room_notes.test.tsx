// @vitest-environment happy-dom
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { PullDataMapResponseSchema } from "../../../../vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  NotesStatusModifyValSchema,
  NotesStatusModifyVal_NotesCommand as NotesCommand,
  NotesStatusValSchema,
  NotesStatusVal_NotesStatus as NotesStatus,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import {
  AgendaInfo_Status,
  InMeetingDataSchema,
  InMeetingData_Type,
  NotesInfoSchema,
  VideoChatInMeetingInfoSchema,
  type NotesInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { cellOf, pushCells } from "../../../services/data_map/data_map_test_support";
import { ok } from "../../../services/testing/fake_core";
import { NFDManager } from "../../../services/nfd_transfer_meeting/nfd_manager";
import { RoomsDeviceService } from "../../../services/rooms_device_service/rooms_device_service";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { ToastHUD } from "../../../widgets/toast_hud";
import { setUpHome, type HomeWorld } from "../../before_meeting/before_meeting_test_support";
import { InMeetingRoomNotesButton } from "./in_meeting_room_notes_button";
import { InMeetingRoomNotesSubVM, type NotesMeetingData } from "./in_meeting_room_notes_sub_vm";
import { RoomNotesManager } from "./room_notes_manager";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

/**
 * The "secret-link" part is what the log test searches for, so it has to stay in the address.
 */
const URL_OF_NOTES = "https://docs.example/notes/secret-link-42";

/** The meeting's data as the sub-view-model follows it: listeners, and whether breakout rooms are open. */
class FakeMeetingData implements NotesMeetingData {
  listeners: InMeetingDataChangeListenerMixIn[] = [];
  isBreakoutRoomOpen = false;
  addListener(listener: InMeetingDataChangeListenerMixIn): Disposable {
    this.listeners.push(listener);
    // The view model puts this handle under its owner, so disposing the model takes it out of
    // listeners.
    return { dispose: () => this.removeListener(listener) };
  }
  removeListener(listener: InMeetingDataChangeListenerMixIn): void {
    // Builds a new array, so a listener removed during one of the loops below doesn't make that
    // loop skip its neighbour.
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  info(notesInfo?: NotesInfo): void {
    const info = create(VideoChatInMeetingInfoSchema, { id: "m1", notesInfo });
    for (const l of this.listeners) l.didChangeInMeetingInfo?.(info, undefined);
  }
  /**
   * The type is a parameter because the model ignores data of a type other than NOTES_INFO,
   * whatever notes it carries.
   */
  data(notesInfo?: NotesInfo, type = InMeetingData_Type.NOTES_INFO): void {
    const data = create(InMeetingDataSchema, { type, notesInfo });
    for (const l of this.listeners) l.didReceiveInMeetingData?.(data);
  }
}

/**
 * Changing one argument is enough to get past isSameNotesInfo; two calls with the same arguments
 * count as the same notes.
 */
const notes = (noteUrl = URL_OF_NOTES, agendaId = "a1", status = AgendaInfo_Status.START) =>
  create(NotesInfoSchema, { noteUrl, activatingAgenda: { agendaId, status } });
const statusBytes = (status: NotesStatus) => toBinary(NotesStatusValSchema, create(NotesStatusValSchema, { status }));

let world: HomeWorld;
let meetingData: FakeMeetingData;
let vm: InMeetingRoomNotesSubVM | undefined;
let toasts: string[];
/** What the room holds for the pull of NOTES_STATUS: none, a status, or bytes that are not one. */
let roomHolds: Uint8Array | undefined;

/** Every NOTES_STATUS_MODIFY sent, as "SHOW", "HIDE" or "SHOW auto". */
function modifies(): string[] {
  // Requests add up over a test, so a later check lists the earlier ones again.
  return world
    .sent()
    .filter((cell) => cell.key === DataMapKeys.NOTES_STATUS_MODIFY && cell.action === Cell_Action.TRIGGER)
    .map((cell) => fromBinary(NotesStatusModifyValSchema, cell.val))
    .map((value) => `${NotesCommand[value.command]}${value.isAuto ? " auto" : ""}`);
}

async function start(): Promise<InMeetingRoomNotesSubVM> {
  vm = new InMeetingRoomNotesSubVM(meetingData);
  // Gives the pull time to be answered, so with notes supported _didSyncLastStatusFromRust is true
  // before a test delivers notes.
  await world.advance(50);
  return vm;
}

/** The room reports its status; the push reaches the subscribers in a later task. */
async function roomSets(status: NotesStatus): Promise<void> {
  // SET is the action the model registered for. This plays the room's side, so it doesn't show up
  // in modifies().
  pushCells(cellOf(DataMapKeys.NOTES_STATUS, Cell_Action.SET, NotesStatusValSchema, create(NotesStatusValSchema, { status })));
  await world.advance(10);
}

beforeEach(() => {
  world = setUpHome();
  meetingData = new FakeMeetingData();
  toasts = [];
  roomHolds = undefined;
  // Collects the texts instead of drawing them, so a test can check both the wording and how often
  // a toast came.
  vi.spyOn(ToastHUD, "show").mockImplementation((text: string) => {
    toasts.push(text);
    return <span />;
  });
  // roomHolds is read when the pull arrives, not here, so a test can still set it right up to its
  // call of start().
  world.core.on(Command.PULL_DATA_MAP, () =>
    ok(PullDataMapResponseSchema, create(PullDataMapResponseSchema, { cells: roomHolds ? { [DataMapKeys.NOTES_STATUS]: roomHolds } : {} })),
  );
  // Has to come before a model is built, as the constructor reads the support once.
  RoomNotesManager.shared.isNotesSupported.post(true);
  RoomsDeviceService.shared.deviceIDRelay.post("self-controller");
  NFDManager.shared.mainControllerDeviceId = "";
});

afterEach(() => {
  // Some tests dispose their model themselves, hence the check. The model goes before the world is
  // torn down, while the services it is registered with are still set up.
  if (vm && !vm.isDisposed) vm.dispose();
  vm = undefined;
  vi.restoreAllMocks();
  world.tearDown();
});

describe("RoomNotesManager", () => {
  it("supports notes only with the gate and the room's feature, posting only changes, and looks again on a pairing change", () => {
    // Starting from false makes the first supported row a real change, which is then recorded in
    // posted.
    RoomNotesManager.shared.isNotesSupported.post(false);
    const posted: boolean[] = [];
    testOwner().listen(RoomNotesManager.shared.isNotesSupported, (value) => posted.push(value));
    const gate = ConfigurationManager.shared.fgConfig.notes;
    const room = AppStatusDataManager.instance.supportMeetingNotesRelay;
    RoomNotesManager.shared._observeData();
    // The rows run in order and each builds on the one before: support goes false, true, false,
    // true. As it was false at the start too, the first row posts nothing and three changes
    // remain.
    const cases: [gate: boolean, room: boolean, supported: boolean][] = [
      [true, false, false],
      [true, true, true],
      [false, true, false],
      [true, true, true],
    ];
    for (const [g, r, supported] of cases) {
      gate.post(g);
      room.post(r);
      expect(RoomNotesManager.shared.isNotesSupported.value).toBe(supported);
    }
    // Support is still true at this point, so looking again adds no fourth entry to posted.
    AppStatusDataManager.instance.isPairedRelay.post(false);
    expect(posted).toEqual([true, false, true]);
    expect(world.logged()).toContain("_onFGChanged fg true roomSupport true");
  });

  it("sends show, hide and the automatic show as triggers", async () => {
    RoomNotesManager.shared.showNotes();
    RoomNotesManager.shared.hideNotes();
    RoomNotesManager.shared.autoShowNotes();
    await world.advance(10);
    // The first and last requests are both SHOW commands; the isAuto flag is what tells them
    // apart.
    expect(modifies()).toEqual(["SHOW", "HIDE", "SHOW auto"]);
  });
});

describe("InMeetingRoomNotesSubVM: the automatic first show", () => {
  // Each arrange step runs before the model is built, so its setting is in force for the pull as
  // well as for the notes that follow. A plain "SHOW" or "HIDE" comes from repeating the pulled
  // status, "SHOW auto" from the automatic path. In the row where the room last hid the notes, the
  // pull sends "HIDE" and sets autoShowDone, so the arriving notes add nothing.
  it.each<[name: string, arrange: () => void, expected: string[]]>([
    ["notes arrive, nothing pulled, main controller", () => {}, ["SHOW auto"]],
    ["another controller is the room's main one", () => (NFDManager.shared.mainControllerDeviceId = "other-controller"), []],
    ["this controller is the recorded main one", () => (NFDManager.shared.mainControllerDeviceId = "self-controller"), ["SHOW auto"]],
    ["a breakout session runs", () => (meetingData.isBreakoutRoomOpen = true), []],
    ["the pulled status cannot be read", () => (roomHolds = new Uint8Array([0xff, 0xff, 0xff])), ["SHOW auto"]],
    ["the room last hid them: hidden again, no automatic show", () => (roomHolds = statusBytes(NotesStatus.HIDE)), ["HIDE"]],
    ["the room last showed them: shown again", () => (roomHolds = statusBytes(NotesStatus.SHOW)), ["SHOW"]],
    ["the room last showed them, during a breakout session: nothing", () => ((roomHolds = statusBytes(NotesStatus.SHOW)), (meetingData.isBreakoutRoomOpen = true)), []],
  ])("%s", async (_name, arrange, expected) => {
    arrange();
    await start();
    meetingData.info(notes());
    await world.advance(10);
    expect(modifies()).toEqual(expected);
  });

  it("happens once, not for an empty address, not after the room showed them, and not for the same notes twice", async () => {
    const model = await start();
    // Neither info has an address, so hasNotes is false and the latch stays open for the real
    // notes below.
    meetingData.info(notes(""));
    meetingData.data(create(NotesInfoSchema, {}));
    await world.advance(10);
    expect(modifies()).toEqual([]);
    // The first call sends the request. The next two differ in agenda id and then in agenda
    // status, so they get past isSameNotesInfo and are stopped by autoShowDone.
    meetingData.data(notes());
    meetingData.data(notes(URL_OF_NOTES, "a2"));
    meetingData.info(notes(URL_OF_NOTES, "a2", AgendaInfo_Status.END));
    await world.advance(10);
    expect(modifies()).toEqual(["SHOW auto"]);
    expect(model.autoShowDone).toBe(true);

    // A second model has a latch of its own. The fake doesn't replay the current info, so this
    // model knows of no notes until after the room's pushed SHOW has closed that latch.
    const other = new InMeetingRoomNotesSubVM(meetingData);
    await world.advance(50);
    await roomSets(NotesStatus.SHOW);
    // Leaves the second model as the sole listener, so the next info tests it alone. The list of
    // requests then still holds just the one sent by the first model.
    meetingData.listeners.splice(0, meetingData.listeners.length, other);
    meetingData.info(notes(URL_OF_NOTES, "a3"));
    await world.advance(10);
    expect(modifies()).toEqual(["SHOW auto"]);
    other.dispose();
  });

  it("stores the pulled status as well as echoing it, so the button shows the notes as shown", async () => {
    roomHolds = statusBytes(NotesStatus.SHOW);
    const model = await start();
    // The room pushes nothing in this test, so the status can have come from the pull alone.
    expect(model.notesStatus.value).toBe(NotesStatus.SHOW);
    expect(modifies()).toEqual(["SHOW"]);
  });

  it("logs whether the notes have an address, never the address", async () => {
    await start();
    meetingData.info(notes());
    // The different agenda is needed: with the same notes as before, _takeNotesInfo would return
    // without writing its log line.
    meetingData.data(notes(URL_OF_NOTES, "a2", AgendaInfo_Status.REMIND));
    const lines = world.logged();
    expect(lines).toContain("didChangeInMeetingInfo received notes true, agenda true a1 START");
    expect(lines).toContain("didReceiveInMeetingData received notes true, agenda true a2 REMIND");
    expect(lines.some((line) => line.includes("secret-link"))).toBe(false);
  });

  it("observes only when notes were supported at its start, and lets everything go on dispose", async () => {
    RoomNotesManager.shared.isNotesSupported.post(false);
    const model = await start();
    // Support that comes after the constructor ran must not start the observing, so the pushed
    // SHOW finds no subscriber in this model and its status stays HIDE.
    RoomNotesManager.shared.isNotesSupported.post(true);
    await roomSets(NotesStatus.SHOW);
    expect([model.isObserving, model.notesStatus.value]).toEqual([false, NotesStatus.HIDE]);
    expect(world.core.calls.some((call) => call.command === Command.PULL_DATA_MAP)).toBe(false);
    // start() overwrites vm and afterEach disposes just the model found there, so this one is let
    // go by hand.
    model.dispose();

    const observing = await start();
    await roomSets(NotesStatus.SHOW);
    expect([observing.isObserving, observing.notesStatus.value]).toEqual([true, NotesStatus.SHOW]);
    observing.dispose();
    // Sent after dispose: a status that stays SHOW proves the subscription has ended, and the
    // empty list proves the meeting listeners are gone.
    await roomSets(NotesStatus.HIDE);
    expect([observing.notesStatus.value, meetingData.listeners]).toEqual([NotesStatus.SHOW, []]);
  });
});

describe("InMeetingRoomNotesButton", () => {
  const renderButton = (model: InMeetingRoomNotesSubVM) => world.render(<div>{InMeetingRoomNotesButton(model).view}</div>);
  // "ea0a" is the button's NOTES_GLYPH in hex, so this lookup has to change along with the glyph.
  const iconColour = () => (screen.getByTestId("inMeeting#NotesBtn").querySelector("[data-glyph='ea0a'] span") as HTMLElement).style.color;

  // The rows cover the four ways through onTapImp. Each expects either a command to the room or a
  // toast, not both, and one tracking line in either case.
  it.each<[name: string, arrange: (model: InMeetingRoomNotesSubVM) => unknown, sent: string[], toast: string | undefined, tracked: string]>([
    ["shown notes are hidden", () => roomSets(NotesStatus.SHOW), ["HIDE"], undefined, "vc_vr_control click notes none"],
    ["hidden notes of this meeting are shown", () => meetingData.info(notes()), ["SHOW"], undefined, "vc_vr_control click notes none"],
    ["no notes in this meeting", () => {}, [], "Notes not enabled for this meeting", "vc_vr_control_popup view"],
    [
      "a breakout session runs",
      () => {
        meetingData.isBreakoutRoomOpen = true;
        meetingData.info(notes());
      },
      [],
      "Notes are not supported during breakout session.",
      "vc_vr_control_popup view",
    ],
  ])("%s", async (_name, arrange, sent, toast, tracked) => {
    // The room holds a status, so the automatic show is out of the way.
    roomHolds = statusBytes(NotesStatus.HIDE);
    const model = await start();
    await arrange(model);
    renderButton(model);
    await world.advance(10);
    world.sent().splice(0);
    // The pull has already made the model repeat "HIDE", so the requests are counted here and the
    // check below looks at those added by the taps.
    const before = modifies().length;
    // Two taps in a row must act as one. The throttle drops the second, which is why a single
    // command or toast and a single tracking line are expected.
    fireEvent.click(screen.getByTestId("inMeeting#NotesBtn"));
    fireEvent.click(screen.getByTestId("inMeeting#NotesBtn"));
    await world.advance(10);
    expect(modifies().slice(before)).toEqual(sent);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(world.tracked.filter((line) => line.startsWith("vc_vr_control"))).toEqual([tracked]);
  });

  it("is blue only while the room reports the notes shown, whatever is tapped", async () => {
    roomHolds = statusBytes(NotesStatus.HIDE);
    const model = await start();
    meetingData.info(notes());
    renderButton(model);
    // Taken while the status is HIDE and compared again later, so the test doesn't depend on how
    // the resting colour is written.
    const grey = iconColour();
    // The tap requests the notes, but the room hasn't reported them yet, so the icon has to keep
    // its colour until the push below.
    fireEvent.click(screen.getByTestId("inMeeting#NotesBtn"));
    await world.advance(10);
    expect(iconColour()).toBe(grey);
    await roomSets(NotesStatus.SHOW);
    expect(iconColour()).toContain("primary-content");
    await roomSets(NotesStatus.HIDE);
    expect(iconColour()).toBe(grey);
  });
});
