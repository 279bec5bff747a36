// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { JoinE2eeMeetingValSchema, JoinE2eeMeetingVal_JoinType, RoomDevicePermissionValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { MsgInfoSchema } from "../../../../vc_pb/gen/i18n_pb";
import { JoinMeetingRequest_JoinType as JoinType, type JoinMeetingRequest } from "../../../../vc_pb/gen/videochat_pb";
import { encodeViewError } from "../../../services/testing/fake_core";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { I18NService } from "../../../services/network/i18n_service";
import { RequestErrorObject, RequestServiceError } from "../../../services/network/request_error_object";
import { getJoinMeetingRequest } from "../../../services/meeting/requestor/meeting_requestor";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { EncryptMeetingManager } from "../../../states/meeting/encrypt_meeting_manager";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { tapElement } from "../../../widgets/toolkit_test_support";
import { holdRequests, setUpHome, type HeldRequest, type HomeWorld } from "../before_meeting_test_support";
import { JoinMeetingViewModel } from "./join_meeting_view_model";
import { JoinMeetingPage } from "./join_meeting_page";
import { acceptedPassword, MeetingPasswordDialog } from "./meeting_password_dialog";
import { JoinMeetingResult, MeetingPasswordViewModel } from "./meeting_password_view_model";

/**
 * Both variables are assigned afresh before each test, so no request or sent cell carries over
 * from one case to the next.
 */
let world: HomeWorld;
let sent: HeldRequest[];
/**
 * Join requests in the order they were sent. They stay unanswered until a test completes their
 * result by hand, which is what lets the cases check the screen in between.
 */
const joins = () => sent.filter((s) => s.command === Command.JOIN_MEETING).map((s) => s.request as JoinMeetingRequest);
/**
 * Decodes the cells sent under the encrypted-join key back from their bytes, so the cases compare
 * what is really on the wire and not an object held in memory.
 */
const handOvers = () => world.sent().filter((cell) => cell.key === DataMapKeys.JOIN_E2EE_MEETING).map((cell) => fromBinary(JoinE2eeMeetingValSchema, cell.val));
/**
 * Posts the room's microphone and camera permission to the relay. A case that needs a missing
 * device has to call this before it taps Join.
 */
const permission = (mic: boolean, camera: boolean) =>
  AppInfoManager.shared.devicePermissionRelay.post(create(RoomDevicePermissionValSchema, { isMicHasPermission: mic, isCameraHasPermission: camera }));

beforeEach(() => {
  world = setUpHome();
  sent = holdRequests(Command.JOIN_MEETING);
  // The encrypted-meeting cases expect the join to be handed to the room, so the room is marked as
  // supporting encryption before any view model exists.
  AppStatusDataManager.instance.supportE2eEncryptRelay.post(true);
});
afterEach(() => {
  // The spies sit on shared objects such as GlobalNavigator and BusinessAlertManager.shared, so
  // one left in place would change the following tests.
  vi.restoreAllMocks();
  world.tearDown();
});

/**
 * Builds the error a join's onError receives. The code travels through the encoded view error,
 * while the message information is set on the object afterwards and may be left out.
 */
function errorWith(code: number, msgInfo?: ReturnType<typeof create<typeof MsgInfoSchema>>): RequestServiceError {
  const object = new RequestErrorObject(encodeViewError({ code }));
  object.msgInfo = msgInfo;
  return new RequestServiceError(object);
}

// The grouping depends on the length: up to ten digits split 3-3-4, eleven split 3-4-4 and twelve
// split 4-4-4. A group completed at nine or twelve digits leaves a trailing space, and a
// thirteenth digit is dropped.
describe("the dial pad's number", () => {
  it.each([
    ["1234", "123 4"],
    ["123456789", "123 456 789 "],
    ["1234567890", "123 456 7890"],
    ["12345678901", "123 4567 8901"],
    ["123456789012", "1234 5678 9012 "],
    ["1234567890123", "1234 5678 9012 "],
  ])("%s shows as %j", (typed, shown) => {
    const vm = new JoinMeetingViewModel();
    for (const digit of typed) vm.appendNumber(Number(digit));
    // The caret counts the spaces too: nine digits show as "123 456 789 ", so the selection is 12
    // and not 9.
    expect([vm.formattedNumber, vm.numberController.text, vm.numberController.selection]).toEqual([shown, shown, shown.length]);
    vm.dispose();
  });

  it("enables Join from nine digits, ignores keys that are no digit, and deletes one digit per tap", () => {
    const vm = new JoinMeetingViewModel();
    // The last three values, -1, 10 and 2.5, are refused, which leaves eight digits, one short of
    // what Join needs.
    for (const digit of [1, 2, 3, 4, 5, 6, 7, 8, -1, 10, 2.5]) vm.appendNumber(digit);
    expect([vm.digits, vm.canJoin]).toEqual(["12345678", false]);
    vm.appendNumber(9);
    expect(vm.canJoin).toBe(true);
    vm.deleteNumber();
    expect([vm.digits, vm.canJoin, vm.hasNumber]).toEqual(["12345678", false, true]);
    // Nine deletions meet only eight digits, so the last one runs on an empty number and has to
    // leave it empty.
    for (let i = 0; i < 9; i++) vm.deleteNumber();
    expect([vm.digits, vm.formattedNumber, vm.hasNumber]).toEqual(["", "", false]);
    vm.dispose();
  });
});

describe("the join page", () => {
  const typeNumber = (digits: string) => {
    for (const digit of digits) fireEvent.click(screen.getByTestId(`dial-key-${digit}`));
  };

  it("shows the hint, the delete key with the first digit, and sends one join for the taps within a second", async () => {
    // The test creates the view model and passes it in as a prop, so the test also has to dispose
    // it at the end.
    const vm = new JoinMeetingViewModel();
    world.render(<JoinMeetingPage viewModel={vm} />);
    expect(screen.getByTestId("join-meeting-number").textContent).toBe("Enter a 9-12 digit meeting ID");
    expect(screen.queryByTestId("dial-key-delete")).toBeNull();
    typeNumber("98765432");
    expect((screen.getByTestId("join-meeting-number-field") as HTMLInputElement).value).toBe("987 654 32");
    expect(screen.getByTestId("join-meeting-join").getAttribute("aria-disabled")).toBe("true");
    typeNumber("1");
    fireEvent.click(screen.getByTestId("join-meeting-join"));
    fireEvent.click(screen.getByTestId("join-meeting-join"));
    // Two taps give one request, and it carries the bare digits, not the spaced text that the
    // field shows.
    expect(joins().map((r) => [r.joinType, r.handle?.meetingNo])).toEqual([[JoinType.JOIN_VC_VIA_MEETING_NUMBER, "987654321"]]);
    expect(world.tracked).toContain("vc_vr_id_join click ID_join vc_vr_control_view");
    // The window is a full second: a tap just before its end does nothing, one at its end joins.
    await world.advance(999);
    fireEvent.click(screen.getByTestId("join-meeting-join"));
    expect(joins()).toHaveLength(1);
    await world.advance(1);
    fireEvent.click(screen.getByTestId("join-meeting-join"));
    // The first request is still unanswered at this point, so the second join shows that the time
    // window alone holds taps back, not a pending request.
    expect(joins()).toHaveLength(2);
    vm.dispose();
  });

  it("deletes a digit per tap of the delete key, which goes with the last digit, and goes back only from the top", async () => {
    const vm = new JoinMeetingViewModel();
    // The page is rendered directly and was never pushed, so the navigation is replaced by a
    // resolved promise and only the call is checked.
    const pop = vi.spyOn(GlobalNavigator, "popIfOnTop").mockResolvedValue();
    world.render(<JoinMeetingPage viewModel={vm} />);
    typeNumber("12");
    await tapElement(screen.getByTestId("dial-key-delete"));
    expect((screen.getByTestId("join-meeting-number-field") as HTMLInputElement).value).toBe("1");
    await tapElement(screen.getByTestId("dial-key-delete"));
    // Deleting the last digit changes two places at once: the key gives way to an empty space, and
    // the label returns from the field to the hint.
    expect([screen.queryByTestId("dial-key-delete"), screen.getByTestId("join-meeting-number").textContent]).toEqual([null, "Enter a 9-12 digit meeting ID"]);
    await tapElement(screen.getByTestId("join-meeting-back"));
    expect(pop).toHaveBeenCalledWith(JoinMeetingPage);
    vm.dispose();
  });

  it("asks before joining when the room lacks its camera, and joins from the alert's second button", () => {
    permission(true, false);
    // The alert is swallowed instead of shown. The recorded arguments give the test its buttons,
    // whose actions it can then run itself.
    const shown = vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation(() => {});
    const vm = new JoinMeetingViewModel();
    world.render(<JoinMeetingPage viewModel={vm} />);
    typeNumber("123456789");
    fireEvent.click(screen.getByTestId("join-meeting-join"));
    // The tap alone sends nothing, because the permission check holds the join back until the
    // alert is answered.
    expect(joins()).toEqual([]);
    const [kind, options] = shown.mock.calls[0]!;
    expect(kind).toBe("noDevicePermission");
    // Running the second button's action performs the join that was held back, so exactly one
    // request follows.
    options?.secondBtn?.action?.();
    expect(joins()).toHaveLength(1);
    vm.dispose();
  });

  it("hands an encrypted meeting to the room without an error, and shows the loading state while the room joins", async () => {
    const vm = new JoinMeetingViewModel();
    world.render(<JoinMeetingPage viewModel={vm} />);
    typeNumber("123456789");
    fireEvent.click(screen.getByTestId("join-meeting-join"));
    const [join] = sent;
    const refused = new RequestErrorObject(encodeViewError({ code: 239010 }));
    // The veto is called by hand with two codes. False for 239010 keeps the request layer from
    // showing an error, since the room takes over the join; true for 10001 leaves an ordinary
    // failure to be shown.
    expect(join!.veto!({ error: refused, command: Command.JOIN_MEETING, request: join!.request })).toBe(false);
    expect(join!.veto!({ error: new RequestErrorObject(encodeViewError({ code: 10001 })), command: Command.JOIN_MEETING, request: join!.request })).toBe(true);
    // From here on the request is finished, so the spinning icon checked below cannot stand for a
    // pending request. It follows the loading flag of the shared encrypted-meeting manager.
    world.act(() => join!.result.completeError(refused));
    await world.advance(1000);
    expect(handOvers().map((v) => [v.joinType, v.meetingNo])).toEqual([[JoinE2eeMeetingVal_JoinType.JOIN_BY_MEETING_NO, "123456789"]]);
    expect(screen.getByTestId("join-meeting-join").querySelector("[data-testid=spinning-loading-icon]")).not.toBeNull();
    expect(world.logged()).toContain("start loading");
    vm.dispose();
  });
});

describe("the meeting password dialog", () => {
  let vm: MeetingPasswordViewModel;
  let closes = 0;
  // A join by number as it looked before the password was asked for. The dialog's view model
  // starts from this request, so the meeting number in it must reappear in whatever is sent later.
  const refusedJoin = () => {
    const request = getJoinMeetingRequest();
    request.joinType = JoinType.JOIN_VC_VIA_MEETING_NUMBER;
    request.handle!.meetingNo = "123456789";
    return request;
  };
  const field = () => screen.getByTestId("meeting-password-field") as HTMLInputElement;
  const joinButton = () => screen.getByTestId("meeting-password-join");
  // A change event replaces the whole value, so each call stands for the complete new text and not
  // for one more key.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  beforeEach(() => {
    closes = 0;
    // The close callback only counts. The dialog therefore stays rendered after it asks to close,
    // and one test can go through several ways of closing.
    vm = new MeetingPasswordViewModel(refusedJoin(), () => void closes++);
    world.render(<MeetingPasswordDialog viewModel={vm} />);
  });
  // Runs before the outer afterEach, so the view model is disposed while the world it was built in
  // still stands.
  afterEach(() => vm.dispose());

  it("keeps only digits, at most nine, and enables Join with the first one", () => {
    // Other characters are removed before the cut to nine. Cutting first would keep "1a2-3b456"
    // and leave only 123456.
    expect(acceptedPassword("1a2-3b456789012")).toBe("123456789");
    expect(joinButton().getAttribute("aria-disabled")).toBe("true");
    // The letter is filtered out, so the field stays empty and Join stays disabled, as if nothing
    // had been typed.
    type("x");
    expect([field().value, joinButton().getAttribute("aria-disabled")]).toEqual(["", "true"]);
    type("4");
    expect(joinButton().getAttribute("aria-disabled")).toBe("false");
  });

  it.each([
    [234402, JoinMeetingResult.wrongPassword, "Incorrect password."],
    [234403, JoinMeetingResult.tryPasswordExceedLimit, "Too many tries."],
  ])("after %i shows the core's text, empties the field and keeps Join disabled until the next digit", async (code, result, text) => {
    // The message lookup is replaced, so the text comes from the table row and needs no real
    // template.
    vi.spyOn(I18NService, "getMessage").mockResolvedValue(text);
    type("4321");
    fireEvent.click(joinButton());
    const [join] = sent;
    // The typed password is sent inside the participant's own information, not next to the meeting
    // number.
    expect(join!.request).toMatchObject({ selfParticipantInfo: { password: { password: "4321" } } });
    world.act(() => join!.result.completeError(errorWith(code, create(MsgInfoSchema, { msgI18nKey: { key: "View_M_WrongPassword" } }))));
    // The text is looked up asynchronously, so pending promises must settle before the message can
    // be read.
    await world.advance(0);
    expect([vm.result.value.result, screen.getByTestId("meeting-password-error").textContent, field().value]).toEqual([result, text, ""]);
    expect(joinButton().getAttribute("aria-disabled")).toBe("true");
    // One new digit resets both the result and the message, so an old refusal does not stay beside
    // a fresh attempt.
    type("7");
    expect([vm.result.value.result, screen.getByTestId("meeting-password-error").textContent, joinButton().getAttribute("aria-disabled")]).toEqual([
      JoinMeetingResult.none,
      "",
      "false",
    ]);
  });

  it.each([
    ["without message information", undefined, undefined],
    ["whose text is not found", create(MsgInfoSchema, { msgI18nKey: { key: "View_M_WrongPassword" } }), new Error("no template")],
  ])("treats a wrong password %s as a refusal with an empty text", async (_name, msgInfo, failure) => {
    // Only the second row makes the lookup fail. The first has no message information, so its text
    // is empty without a rejected lookup.
    if (failure) vi.spyOn(I18NService, "getMessage").mockRejectedValue(failure);
    type("11");
    fireEvent.click(joinButton());
    world.act(() => sent[0]!.result.completeError(errorWith(234402, msgInfo)));
    await world.advance(0);
    // The refusal must count even without a text: the result is still the wrong password, and the
    // field is emptied for the next try.
    expect([vm.result.value.result, vm.result.value.message, field().value]).toEqual([JoinMeetingResult.wrongPassword, "", ""]);
    expect(joinButton().getAttribute("aria-disabled")).toBe("true");
  });

  it("closes on success and on Cancel without a request", () => {
    // The spy has no replacement, so the real dismiss still runs and the close counter rises along
    // with the call count.
    const dismiss = vi.spyOn(vm, "dismiss");
    fireEvent.click(screen.getByTestId("meeting-password-cancel"));
    expect([dismiss.mock.calls.length, sent.length]).toEqual([1, 0]);
    type("5");
    fireEvent.click(joinButton());
    // The content of the answer does not matter here, so an empty object is enough to stand for
    // success.
    world.act(() => sent[0]!.result.complete({} as never));
    expect(dismiss).toHaveBeenCalledTimes(2);
    // One close comes from Cancel and one from the successful join.
    expect(closes).toBe(2);
  });

  it("hands an encrypted meeting to the room with the password, which reaches no log line", async () => {
    type("864209");
    fireEvent.click(joinButton());
    world.act(() => sent[0]!.result.completeError(errorWith(239010)));
    await world.advance(1000);
    // The number comes from the refused request and the password from the field, so the room
    // receives both and need not ask again.
    expect(handOvers().map((v) => [v.meetingNo, v.password])).toEqual([["123456789", "864209"]]);
    expect(EncryptMeetingManager.shared.isLoading.value).toBe(true);
    expect(vm.loading.value).toBe(true);
    // Join stays disabled while the room is joining, so the same password cannot be sent twice.
    expect(joinButton().getAttribute("aria-disabled")).toBe("true");
    // The filter keeps any logged line that contains the password, so a single leak would show up
    // in the failure output.
    expect(world.logged().filter((line) => line.includes("864209"))).toEqual([]);
  });
});
