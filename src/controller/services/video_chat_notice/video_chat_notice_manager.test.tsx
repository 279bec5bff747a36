// @vitest-environment happy-dom
import { create, fromBinary, type MessageInitShape } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../common_package/services/rust/rust_push_packet";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  NoticeControllerToShowContentVal_Type,
  NoticeControllerToShowContentValSchema,
  PopupManageValSchema,
  ShowToastVal_Action,
  ShowToastValSchema,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { GetViewI18nTemplateRequestSchema, GetViewI18nTemplateResponseSchema } from "../../../vc_pb/gen/i18n_pb";
import {
  VideoChatNotice_PopupType,
  VideoChatNotice_Type,
  VideoChatNoticeSchema,
  VideoChatNoticeUpdate_Action,
  VideoChatNoticeUpdateSchema,
} from "../../../vc_pb/gen/videochat_pb";
import { mountToolkit, type ToolkitHarness } from "../../widgets/toolkit_test_support";
import { TipsProvider, TipsProviderLookup } from "../../widgets/tips/tips_provider";
import { TipsLinks } from "../../widgets/tips/tips_links";
import { BusinessAlertManager } from "../alert/business_alert_manager";
import { DataMapService } from "../data_map/data_map_service";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../data_map/data_map_test_support";
import { ok } from "../testing/fake_core";
import type { VideoChatNoticePopUpModel } from "./video_chat_notice_models";
import { VideoChatNoticeManager } from "./video_chat_notice_manager";

let world: DataMapWorld;
let t: ToolkitHarness;
let provider: TipsProvider;
let templates: Record<string, string>;
/** While set, template replies wait for it. */
let gate: Promise<void> | undefined;

beforeEach(() => {
  world = setUpDataMapWorld();
  t = mountToolkit();
  templates = { T_Title: "Recording started", T_Body: "This meeting is being recorded", T_Tip: "Subtitles are on @@Settings@@" };
  gate = undefined;
  world.core.on(Command.GET_VIEW_I18N_TEMPLATE, async (call) => {
    await gate;
    const keys = fromBinary(GetViewI18nTemplateRequestSchema, call.request).keys;
    const found = Object.fromEntries(keys.filter((k) => k in templates).map((k) => [k, templates[k]]));
    return ok(GetViewI18nTemplateResponseSchema, create(GetViewI18nTemplateResponseSchema, { templates: found }));
  });
  provider = new TipsProvider();
  TipsProviderLookup.install(provider);
  TipsLinks.install({
    sendPopupManage: (v) => DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.POPUP_MANAGE, v),
  });
  void VideoChatNoticeManager.shared;
});
afterEach(() => {
  TipsProviderLookup.install(undefined);
  tearDownDataMapWorld(world);
  t.cleanup();
});

const key = (k: string) => ({ key: k, newKey: k });
const notice = async (init: MessageInitShape<typeof VideoChatNoticeSchema>) => {
  const message = create(VideoChatNoticeSchema, init);
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.PUSH_VIDEO_CHAT_NOTICE, message, "ctx", message.$typeName));
  await settle();
  t.act(() => {});
};
const update = async (type: VideoChatNotice_Type, k: string) => {
  const message = create(VideoChatNoticeUpdateSchema, { action: VideoChatNoticeUpdate_Action.DISMISS, type, key: k });
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.PUSH_VIDEO_CHAT_NOTICE_UPDATE, message, "ctx", message.$typeName));
  await settle();
  t.act(() => {});
};
const plain = (e: Element | null) => (e?.textContent ?? "").replaceAll("\u200b", "");
const toast = () => plain(screen.queryByTestId("toast-gallery"));
const tipTexts = () => provider.tipsList.map((tip) => tip.text);

describe("VideoChatNoticeManager: tips and broadcasts", () => {
  it("never shows a tip whose dismissal came while its text was fetched, and forgets it", async () => {
    let open!: () => void;
    gate = new Promise((resolve) => (open = resolve));
    await notice({ type: VideoChatNotice_Type.TIPS, msgI18nKey: key("T_Tip") });
    expect(VideoChatNoticeManager.shared._canShowTipWhenGetI18NContentMap.get("T_Tip")).toBe(true);
    await update(VideoChatNotice_Type.TIPS, "T_Tip");
    open();
    await settle();
    expect(tipTexts()).toEqual([]);
    expect(VideoChatNoticeManager.shared._canShowTipWhenGetI18NContentMap.size).toBe(0);
  });

  it("shows a notice tip with its highlight, icon, minimal time and business key; its dismissal removes it by id", async () => {
    await notice({ type: VideoChatNotice_Type.TIPS, msgI18nKey: key("T_Tip"), timeout: 4000, bizKey: "b1", extra: { icon_type: "error" } });
    const [tip] = provider.tipsList;
    expect([tip.text, tip.id, tip.iconType, tip.minimalDisplayTime, tip.bizKey]).toEqual(["Subtitles are on Settings", "T_Tip", "error", 4000, "b1"]);
    expect(tip.highlightRange).toMatchObject({ start: 17, end: 25 });
    await update(VideoChatNotice_Type.TIPS, "T_Tip");
    t.advance(4000);
    expect(tipTexts()).toEqual([]);
  });

  it("shows a broadcast's own text without fetching, and its close closes the room's broadcast pop-up", async () => {
    await notice({ type: VideoChatNotice_Type.BROADCAST, message: "Back at 3", msgI18nKey: key("B1") });
    expect(screen.getByTestId("tip").textContent).toBe("From the host:Back at 3");
    t.act(() => void fireEvent.click(screen.getByTestId("tip-close")));
    await settle();
    const closes = world.sent().filter((c) => c.key === DataMapKeys.POPUP_MANAGE).map((c) => fromBinary(PopupManageValSchema, c.val).type);
    expect(closes.length).toBe(2);
    expect(tipTexts()).toEqual([]);
  });
});

describe("VideoChatNoticeManager: toasts, alerts and pop-ups", () => {
  it.each([
    ["a duration of 0 shows for 3 s", 0, 3000],
    ["6000 ms shows for 6 s", 6000, 6000],
  ])("a toast notice: %s", async (_n, duration, shownFor) => {
    await notice({ type: VideoChatNotice_Type.TOAST, msgI18nKey: key("T_Body"), toastDurationMs: duration });
    expect(toast()).toBe("This meeting is being recorded");
    t.advance(shownFor - 100);
    expect(toast()).toBe("This meeting is being recorded");
    t.advance(500);
    expect(toast()).toBe("");
  });

  it("raises one alert per business key with the templates' texts; a second notice updates it", async () => {
    await notice({ type: VideoChatNotice_Type.ALERT, titleI18nKey: key("T_Title"), msgI18nKey: key("T_Body") });
    templates.T_Title = "Recording stopped";
    await notice({ type: VideoChatNotice_Type.ALERT, titleI18nKey: key("T_Title"), msgI18nKey: key("T_Body") });
    expect(BusinessAlertManager.shared.alerts).toHaveLength(1);
    expect(screen.getAllByTestId("alert-title").map(plain)).toEqual(["Recording stopped"]);
    expect(plain(screen.getByTestId("alert-content"))).toBe("This meeting is being recorded");
    // Without a business key the press closes it here only.
    t.act(() => void fireEvent.click(screen.getByTestId("alert-action")));
    await settle();
    expect(world.sent().filter((c) => c.key === DataMapKeys.POPUP_MANAGE)).toEqual([]);
  });

  it("hands a recording pop-up to the registered view model only, and drops other pop-up types", async () => {
    const got: VideoChatNoticePopUpModel[] = [];
    const popUp = (popupType: VideoChatNotice_PopupType) => notice({ type: VideoChatNotice_Type.POPUP, popupType, titleI18nKey: key("T_Title"), bizKey: "r1" });
    await popUp(VideoChatNotice_PopupType.POPUP_RECORDING_CONFIRM);
    VideoChatNoticeManager.shared.setRecordingPopUpDelegate({ handleVideoChatNoticeRecordingConfirmData: (m) => void got.push(m) });
    await popUp(VideoChatNotice_PopupType.POPUP_TRANSCRIBING_CONFIRM);
    await popUp(VideoChatNotice_PopupType.POPUP_RECORDING_CONFIRM);
    expect(got.map((m) => [m.title, m.noticeBizKey])).toEqual([["Recording started", "r1"]]);
  });

  it("drops a notice of another meeting, and handles one without a meeting id", async () => {
    await notice({ type: VideoChatNotice_Type.TOAST, meetingId: "m-other", msgI18nKey: key("T_Body") });
    expect(toast()).toBe("");
    expect(t.logs().some((l) => l.includes("receive different meeting notice, notice.meetingId = m-other"))).toBe(true);
    await notice({ type: VideoChatNotice_Type.TOAST, msgI18nKey: key("T_Body") });
    expect(toast()).toBe("This meeting is being recorded");
  });

  it.each([
    ["no sound input", cellOf(DataMapKeys.SHOW_TOAST, Cell_Action.TRIGGER, ShowToastValSchema, create(ShowToastValSchema, { action: ShowToastVal_Action.AUDIO_CAPTURE_SILENCE })), "No sound input. Please contact IT for assistance."],
    [
      "a catalogue text of the core",
      cellOf(
        DataMapKeys.NOTICE_CONTROLLER_TO_SHOW_CONTENT,
        Cell_Action.TRIGGER,
        NoticeControllerToShowContentValSchema,
        create(NoticeControllerToShowContentValSchema, { type: NoticeControllerToShowContentVal_Type.TOAST, toastContentKey: "T_Title" }),
      ),
      "Recording started",
    ],
  ])("shows the room's toast request: %s", async (_n, cell, text) => {
    pushCells(cell);
    await settle();
    t.act(() => {});
    expect(toast()).toBe(text);
  });
});
