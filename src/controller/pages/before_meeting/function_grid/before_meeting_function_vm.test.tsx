// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { SpeechAssistantSettingSwitchModifyValSchema, SpeechAssistantSettingSwitchVisibleValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { GetSettingsResponseSchema } from "../../../../vc_pb/gen/settings_pb";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { NavigatorLink } from "../../../utils/navigator_link";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { cellOf, pushCells } from "../../../services/data_map/data_map_test_support";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { setUpHome, type HomeWorld } from "../before_meeting_test_support";
import { FUNCTION_LIST_WAIT_MS, BeforeMeetingFunctionType as T, BeforeMeetingFunctionVm } from "./before_meeting_function_vm";

const config = () => ConfigurationManager.shared;
/**
 * Meeting notes can come from the assistant only when this cell and the visibility cell below are
 * both true.
 */
const switchCell = (isSwitchOn: boolean) =>
  cellOf(DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH, Cell_Action.SET, SpeechAssistantSettingSwitchModifyValSchema, create(SpeechAssistantSettingSwitchModifyValSchema, { isSwitchOn }));
const visibleCell = (isVisible: boolean) =>
  cellOf(DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE, Cell_Action.SET, SpeechAssistantSettingSwitchVisibleValSchema, create(SpeechAssistantSettingSwitchVisibleValSchema, { isVisible }));

/**
 * An omitted input counts as off. The admin's phone setting holds unknown values so that a case
 * can pass something other than a boolean.
 */
interface Inputs {
  pstnGate?: boolean;
  pstnAdmin?: Record<string, unknown>;
  sip?: boolean;
  notesGate?: boolean;
  withoutAI?: boolean;
}

/** The inputs as read: the settings have come, and the room's feature cell. */
function setInputs(inputs: Inputs): void {
  config().fgConfig.pstnCallEntry.post(inputs.pstnGate ?? false);
  config().adminConfig.pstn.post(inputs.pstnAdmin ?? {});
  config().adminConfig.sipCallPreMeeting.post(inputs.sip ?? false);
  config().fgConfig.takeNotes.post(inputs.notesGate ?? false);
  // Stands for the arrival of the settings, without which the model would go on waiting whatever
  // the values above are.
  config().settingsResponseRelay.post(create(GetSettingsResponseSchema));
  // Posted even when false: the model waits for the relay to have posted, not for it to be true.
  AppStatusDataManager.instance.supportOfflineMeetingWithoutAIRelay.post(inputs.withoutAI ?? false);
}

/** The core's answer to the settings, as the manager reads it. */
const settingsAnswer = (settings: Record<string, string>) => config().settingsResponseRelay.post(create(GetSettingsResponseSchema, { settings }));
/**
 * Settings arrive as strings, the phone's admin entry as JSON text. Together these turn on the
 * phone and the other platforms, and a case adds the notes' gate as it needs.
 */
const PHONE_AND_PLATFORMS = { "room.fg.pstn.callentry": "true", "admin.pstn": '{"enable_outgoing_call":true}', "admin.room.sip_call_premeeting": "true" };

let world: HomeWorld;
/**
 * Holds the models a test makes, so that the cleanup can drop their listeners and timers.
 */
let made: BeforeMeetingFunctionVm[];
const make = (eventArea: boolean) => {
  const vm = new BeforeMeetingFunctionVm(eventArea);
  made.push(vm);
  return vm;
};
beforeEach(() => {
  world = setUpHome();
  // Paired by default, so a model that is not settled when made starts its wait at once. The
  // pairing tests post false over this.
  AppStatusDataManager.instance.isPairedRelay.post(true);
  made = [];
});
afterEach(() => {
  // A test may have disposed its model itself, and that one is skipped.
  for (const vm of made) if (!vm.isDisposed) vm.dispose();
  // The navigator's key is shared by all tests. An element left here would make a later test's
  // rebuild wait for the debounce where it expects one at once.
  GlobalNavigator.key.currentContext = null;
  world.tearDown();
});

describe("function list and layout", () => {
  const all: Inputs = { pstnGate: true, pstnAdmin: { enable_outgoing_call: true }, sip: true, notesGate: true, withoutAI: true };
  // The look changes at five functions: with the phone on there are four and everything stays
  // large, while notes and other platforms make five and bring the small block, the small grid and
  // the loose grid. An outgoing-call setting of "yes" does not count, because the model compares
  // with true. Notes stand before other platforms whatever order the inputs came in.
  it.each([
    ["everything off", {}, [T.newMeeting, T.joinMeeting, T.shareScreen], "largeBlockUI", "largeBlockGridUI", "noEventCompactGridUI"],
    ["phone gate without the admin's outgoing calls", { pstnGate: true, pstnAdmin: { enable_outgoing_call: "yes" } }, [T.newMeeting, T.joinMeeting, T.shareScreen], "largeBlockUI", "largeBlockGridUI", "noEventCompactGridUI"],
    ["phone on", { pstnGate: true, pstnAdmin: { enable_outgoing_call: true } }, [T.newMeeting, T.joinMeeting, T.shareScreen, T.pstn], "largeBlockUI", "largeBlockGridUI", "noEventCompactGridUI"],
    ["notes by the room's feature, other platforms", { notesGate: true, withoutAI: true, sip: true }, [T.newMeeting, T.joinMeeting, T.shareScreen, T.offlineMeeting, T.joinThirdParty], "smallBlockUI", "smallBlockGridUI", "noEventLooseGridUI"],
    ["the room's feature without the gate", { withoutAI: true }, [T.newMeeting, T.joinMeeting, T.shareScreen], "largeBlockUI", "largeBlockGridUI", "noEventCompactGridUI"],
    ["everything on", all, [T.newMeeting, T.joinMeeting, T.shareScreen, T.pstn, T.offlineMeeting, T.joinThirdParty], "smallBlockUI", "smallBlockGridUI", "noEventLooseGridUI"],
  ])("%s", (_name, inputs: Inputs, list, block, grid, noEventGrid) => {
    // The inputs come first because the constructor builds `functionList` from them. The list is
    // read here without asking whether the model is settled.
    setInputs(inputs);
    const vm = make(true);
    expect(vm.functionList).toEqual(list);
    expect([vm.getBlockUI().kind, vm.getGridUI().kind, vm.getNoEventGridUI().kind]).toEqual([block, grid, noEventGrid]);
    // Without the events panel the buttons stay large.
    vm.updateIsEventAreaVisible(false);
    expect(vm.getBlockUI().kind).toBe("largeBlockUI");
  });

  it("shares one descriptor of each kind", () => {
    // `toBe` compares identity, so this holds only while the getter keeps its first descriptor
    // instead of making a new one on each read.
    expect(BeforeMeetingFunctionVm.smallBlockUI).toBe(BeforeMeetingFunctionVm.smallBlockUI);
    expect([BeforeMeetingFunctionVm.noEventLooseGridUI.columns, BeforeMeetingFunctionVm.noEventCompactGridUI.columns]).toEqual([3, 4]);
  });
});

describe("the first list shown: once what it reads has come", () => {
  // With an element on the navigator's key, a change after the first list goes through the
  // debounce; without one it rebuilds at once. Attaching it shows that the first list skips the
  // debounce even so.
  const attachNavigator = () => {
    document.body.innerHTML = "<div id=nav></div>";
    GlobalNavigator.key.currentContext = document.getElementById("nav");
  };
  const feature = (withoutAI: boolean) => AppStatusDataManager.instance.supportOfflineMeetingWithoutAIRelay.post(withoutAI);
  // The constructor fills `functionList` before anything has arrived, so the list counts as shown
  // only once the model is settled.
  const shown = (vm: BeforeMeetingFunctionVm) => (vm.isSettled ? vm.functionList : "none");

  // Wrapped in a function because the case table is evaluated when the tests are collected, before
  // `beforeEach` has set up the world.
  const settingsStep = (settings: Record<string, string>) => () => settingsAnswer(settings);
  // With the notes' gate off the settings alone are enough; with it on, both assistant cells and
  // the room's feature must have come as well. Notes appear by either way: in the second case the
  // feature is false but the assistant is on and visible, in the third the switch is off but the
  // feature is true.
  it.each([
    ["the settings, with the notes' gate off", [settingsStep({ ...PHONE_AND_PLATFORMS, "room.fg.take.notes": "false" })], [T.newMeeting, T.joinMeeting, T.shareScreen, T.pstn, T.joinThirdParty]],
    [
      "the settings, then the room's feature and assistant cells, with the notes' gate on",
      [settingsStep({ ...PHONE_AND_PLATFORMS, "room.fg.take.notes": "true" }), () => feature(false), () => pushCells(switchCell(true)), () => pushCells(visibleCell(true))],
      [T.newMeeting, T.joinMeeting, T.shareScreen, T.pstn, T.offlineMeeting, T.joinThirdParty],
    ],
    [
      "the room's cells before the settings",
      [() => pushCells(switchCell(false)), () => pushCells(visibleCell(true)), () => feature(true), settingsStep({ "room.fg.take.notes": "true" })],
      [T.newMeeting, T.joinMeeting, T.shareScreen, T.offlineMeeting],
    ],
  ])("%s: none before the last, the whole list at once with it", async (_name, steps: (() => void)[], list) => {
    attachNavigator();
    // The answers come as the home page rises into place.
    NavigatorLink.isDuringRouteAnimationRelay.post(true);
    const vm = make(true);
    let notified = 0;
    // Listens to `settled` and not to the model, whose own notifications are for later rebuilds.
    vm.settled.addListener(() => notified++);
    for (const step of steps) {
      // Checked before each step, so a list shown one answer too early fails here.
      expect([shown(vm), notified]).toEqual(["none", 0]);
      step();
      // Lets work queued without a delay run, so that a pushed cell has reached the model before
      // the next check.
      await world.advance(0);
    }
    // At once: not after the debounce of later changes, nor once the page stands.
    expect([shown(vm), notified]).toEqual([list, 1]);
  });

  it("made unpaired, under the pairing page: waits as long, then from the pairing on for all it reads, the room's cells too", async () => {
    attachNavigator();
    AppStatusDataManager.instance.isPairedRelay.post(false);
    const vm = make(true);
    // Twice the longest wait passes with no list, since the timer starts only with the pairing.
    await world.advance(FUNCTION_LIST_WAIT_MS * 2);
    expect(shown(vm)).toBe("none");
    // The pairing: the room's cells asked before it are asked again, and come.
    AppStatusDataManager.instance.isPairedRelay.post(true);
    settingsAnswer({ ...PHONE_AND_PLATFORMS, "room.fg.take.notes": "true" });
    feature(false);
    pushCells(switchCell(true));
    await world.advance(0);
    // Three of the four inputs are in and only the visibility cell is missing, which is enough to
    // hold the list back.
    expect(shown(vm)).toBe("none");
    pushCells(visibleCell(true));
    await world.advance(0);
    expect(shown(vm)).toEqual([T.newMeeting, T.joinMeeting, T.shareScreen, T.pstn, T.offlineMeeting, T.joinThirdParty]);
  });

  // The second case names only the settings, although room cells are missing too: until the
  // settings are read the model cannot tell whether the notes' gate makes those cells matter.
  it.each([
    ["made paired, the room's visibility cell and feature cell missing", true, "SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE, ROOM_FEATURE_SUPPORT_STATUS"],
    ["made unpaired, counting from the pairing, the settings missing", false, "the settings"],
  ])("%s: shows what it has once it has waited long enough, and says what did not come", async (_name, pairedAtMake, missing) => {
    attachNavigator();
    AppStatusDataManager.instance.isPairedRelay.post(pairedAtMake);
    if (pairedAtMake) settingsAnswer({ "room.fg.take.notes": "true" });
    const vm = make(true);
    // Sent in both cases, so the switch cell is not among the names expected in the log.
    pushCells(switchCell(true));
    if (!pairedAtMake) {
      // A full wait spent unpaired must not count. The 3000 ms below start at the pairing.
      await world.advance(FUNCTION_LIST_WAIT_MS);
      AppStatusDataManager.instance.isPairedRelay.post(true);
    }
    // At 2999 ms there is still no list; the last millisecond brings it.
    await world.advance(FUNCTION_LIST_WAIT_MS - 1);
    expect(shown(vm)).toBe("none");
    await world.advance(1);
    // Inputs that did not come count as off, so only the three fixed functions are shown.
    expect(shown(vm)).toEqual([T.newMeeting, T.joinMeeting, T.shareScreen]);
    expect(world.logged()).toContain(`function list shown without ${missing} after ${FUNCTION_LIST_WAIT_MS} ms`);
  });

  it("a change once it is shown waits out the debounce", async () => {
    attachNavigator();
    const vm = make(true);
    settingsAnswer({ "room.fg.take.notes": "false" });
    // No time is advanced before this check: with the notes' gate off, the settings answer settles
    // the model within the post itself.
    expect(shown(vm)).toEqual([T.newMeeting, T.joinMeeting, T.shareScreen]);
    settingsAnswer({ "admin.room.sip_call_premeeting": "true" });
    // The model is settled now, so the change is held for 2000 ms: nothing at 1999, the new button
    // one millisecond later.
    await world.advance(1999);
    expect(shown(vm)).toEqual([T.newMeeting, T.joinMeeting, T.shareScreen]);
    await world.advance(1);
    expect(shown(vm)).toEqual([T.newMeeting, T.joinMeeting, T.shareScreen, T.joinThirdParty]);
  });
});

describe("following the inputs", () => {
  it("rebuilds 2 s after the last of several changes, with one notification", async () => {
    // Settles the model as soon as it is made, because the settings have come and the notes' gate
    // is off. The changes below are therefore rebuilds and go through the debounce.
    setInputs({});
    document.body.innerHTML = "<div id=nav></div>";
    GlobalNavigator.key.currentContext = document.getElementById("nav");
    const vm = make(true);
    let notified = 0;
    vm.addListener(() => notified++);
    config().fgConfig.pstnCallEntry.post(true);
    await world.advance(1500);
    // Restarts the debounce: the first change came at 0 ms and this one at 1500, so the rebuild is
    // due at 3500 and not at 2000. At 3499 the list still has its three functions and nobody has
    // been told.
    config().adminConfig.pstn.post({ enable_outgoing_call: true });
    await world.advance(1999);
    expect([notified, vm.functionList.length]).toEqual([0, 3]);
    await world.advance(1);
    expect([notified, vm.functionList]).toEqual([1, [T.newMeeting, T.joinMeeting, T.shareScreen, T.pstn]]);
  });

  it("adds meeting notes once the room says its assistant is on and visible, and rebuilds at once before the navigator exists", async () => {
    setInputs({ notesGate: true });
    const vm = make(false);
    await world.advance(20);
    pushCells(switchCell(true));
    await world.advance(0);
    // The switch alone is not enough, and the room's feature was posted as false, so neither way
    // to meeting notes is open yet.
    expect(vm.functionList).not.toContain(T.offlineMeeting);
    // A model still waiting for this cell settles on its arrival and builds the list then. A
    // settled one would rebuild at once too, since no navigator element is attached.
    pushCells(visibleCell(true));
    await world.advance(0);
    expect(vm.functionList).toContain(T.offlineMeeting);
    expect(world.logged()).toEqual(expect.arrayContaining(["beforeMeeting RoomAI is opening:true", "beforeMeeting RoomAI is visible:true"]));
  });

  it("drops every registration when disposed", async () => {
    setInputs({});
    const vm = make(true);
    vm.dispose();
    config().fgConfig.pstnCallEntry.post(true);
    pushCells(switchCell(true));
    await world.advance(0);
    await world.advance(2000);
    expect(vm.functionList).toEqual([T.newMeeting, T.joinMeeting, T.shareScreen]);
  });
});
