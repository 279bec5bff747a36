// @vitest-environment happy-dom
import { create, toBinary } from "@bufbuild/protobuf";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceAbility } from "../../../../common_package/services/device/device_ability";
import { UpgradeApp } from "../../../../common_package/services/device/upgrade_app";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  AudioDiagnosisStatusValSchema,
  DiagnosisLogStatusValSchema,
  TriggerExportDiagnosisLogVal_Action as ExportAction,
  type TriggerExportDiagnosisLogVal,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { GetMeetingFeedbackUrlResponseSchema, NewControllerVersionSchema, PullAboutInfoResponseSchema, PushMeetingFeedbackUrlSchema } from "../../../../vc_pb/gen/room_pb";
import { S } from "../../../l10n/l10n";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { AppStateAccess } from "../../../services/app_state_access";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { DiagnosisDataManager } from "../../../services/diagnosis/diagnosis_data_manager";
import { FakeCore, fail, ok } from "../../../services/testing/fake_core";
import { RustPushService } from "../../../services/rust_push_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { FileDownloader } from "../../../utils/file_download/file_downloader";
import { DeviceAPKUtils } from "../../../utils/file_download/device_apk_utils";
import { mountToolkit, type ToolkitHarness } from "../../../widgets/toolkit_test_support";
import { SettingManager } from "../setting_manager";
import { SettingsDataProvider } from "../settings_data_provider";
import { SettingViewType } from "../setting_menu_item";
import { AboutView } from "./about_view";
import { AboutPageType, AboutViewState } from "./about_view_state";
import { DiagnosePage } from "./diagnose/diagnose_page";
import { exportDialogView, showDiagnoseExportDialog } from "./diagnose/diagnose_export_dialog";
import { DiagnosisSettingsVM, ExportStatus, ExportType } from "./diagnose/diagnosis_settings_vm";
import { downloadFraction } from "./upgrade/download_vm";
import { progressPercent } from "./upgrade/download_progress_dialog";
import { feedbackRefreshSeconds, UserFeedbackViewModel } from "./userFeedback/user_feedback_view_model";

let t: ToolkitHarness;
let core: FakeCore;
/**
 * Holds TRIGGER sends only, in the order they were made. The tests index into it (`sent[0]`,
 * `sent[1]`), so recording any other action here would shift those positions.
 */
let sent: { key: number; value: object; options: Record<string, unknown> | undefined }[];
let authPages: number;
let clicks: unknown[];
/**
 * Undo steps registered by the tests as they build view models and render components. They run
 * last in, first out.
 */
let cleanups: (() => void)[];

beforeEach(() => {
  t = mountToolkit();
  S.loadNow(makeLocale("en", "US"));
  core = new FakeCore();
  sent = [];
  authPages = 0;
  clicks = [];
  cleanups = [];
  // Replaces the real send, so a trigger goes no further than the `sent` list. Options are kept
  // exactly as passed, which lets a test tell a send without options (`undefined`) from one that
  // shows loading and waits for a push.
  vi.spyOn(DataMapService, "send").mockImplementation((action, key, value, options) => {
    if (action === Cell_Action.TRIGGER) sent.push({ key, value: value as object, options: options as Record<string, unknown> | undefined });
  });
  // Counts the requests for authorisation instead of opening the page, so a test can assert
  // exactly how many times the user was asked.
  vi.spyOn(SettingManager, "pushAuthPage").mockImplementation(() => void (authPages += 1));
  // A click event that carries no value is recorded as "none", so it still counts in `clicks` and
  // cannot pass unnoticed.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (...args) {
    clicks.push(args[0]?.value ?? "none");
  });
  AppStateAccess.install({ isPaired: () => true, credentials: () => ({ accessKey: "", accessToken: "", appKey: "", ownerUserId: "", roomDeviceId: "", roomId: "room-1" }) });
  // SettingManager.shared outlives a single test, so each one starts from the unlocked state
  // rather than from whatever the previous test left.
  lock(false);
});

afterEach(async () => {
  // Reverse order matters: view models are registered before the unmount of the component that
  // uses them, so the component goes first and never renders with a disposed model.
  for (const cleanup of cleanups.reverse()) cleanup();
  // Lets short timers left over by the cleanups run while the spies and the fake core are still in
  // place; the two lines below take both away.
  await vi.advanceTimersByTimeAsync(20);
  vi.restoreAllMocks();
  core.close();
  t.cleanup();
});

/**
 * Runs an action inside React's `act` and awaits it, so the state updates it causes are rendered
 * before the next assertion. Relay posts and clock advances that change the screen go through here
 * too.
 */
const step = (fn: () => unknown) =>
  act(async () => {
    await fn();
  });
/**
 * Sets the two values that together decide whether a change needs authorisation. The permission
 * defaults to true, so `lock(true)` alone gives the case in which the user is asked.
 */
const lock = (locked: boolean, permission = true) => {
  SettingManager.shared.settingLocked = locked;
  SettingManager.shared.authPermission = permission;
};
/**
 * Posts all three flags on every call, with an omitted one as false, so a test states its full
 * feature set and inherits nothing from an earlier call.
 */
const features = (f: { diagnosis?: boolean; local?: boolean; online?: boolean }) => {
  const status = AppStatusDataManager.instance;
  status.supportDiagnosisRelay.post(f.diagnosis ?? false);
  status.supportLocalExportDiagnosisLogRelay.post(f.local ?? false);
  status.supportOnlineExportDiagnosisLogRelay.post(f.online ?? false);
};
/**
 * Plays the room reporting its export state. Each call builds a fresh message, so a `note` or
 * `filePath` from the previous status does not carry over unless it is passed again.
 */
const logStatus = (exportStatus: ExportStatus, exportType: ExportType, fields: { note?: string; filePath?: string } = {}) =>
  DiagnosisDataManager.shared.diagnosisLogStatusRelay.post(create(DiagnosisLogStatusValSchema, { exportStatus, exportType, ...fields }));
/**
 * Turns the recorded export triggers into their enum names through the numeric enum's reverse
 * lookup, so a failed assertion reads START_LOCAL_EXPORT rather than a number. Other keys are
 * filtered out.
 */
const exportActions = () => sent.filter((s) => s.key === DataMapKeys.TRIGGER_EXPORT_DIAGNOSIS_LOG).map((s) => ExportAction[(s.value as TriggerExportDiagnosisLogVal).action]);
const click = (id: string) => step(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * Fires the whole pointer sequence followed by the click, as a real tap does, whereas `click`
 * above sends the click event alone.
 */
const press = (id: string) =>
  step(() => {
    const button = screen.getByTestId(id);
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
  });
// A dismissed dialog fades out before it goes.
const settle = () => step(() => vi.advanceTimersByTimeAsync(500));

describe("the export dialog's view of the room's state", () => {
  // The room's own export type is LOCAL_EXPORT here on purpose: the rows that stay ready but
  // select an upload expect the upload text, which shows that before an export starts the user's
  // choice counts and the room's type does not.
  const ready = { exportStatus: ExportStatus.READY, exportType: ExportType.LOCAL_EXPORT, code: "", filePath: "" };
  // Once the room is past ready, its type wins over the selection: an upload in progress with
  // local selected still reads "upload", and a finished local export with upload selected reads
  // "export". A code is spelled with dashes, 4821 becoming 4-8-2-1, and an empty one still gives a
  // result of kind "code". The expectations are partial, so each row names only the fields it is
  // about.
  it.each([
    ["ready, upload chosen, local supported", ready, ExportType.ONLINE_EXPORT, true, { description: "upload", showsLocalLink: true, buttons: "closeAndExport", result: undefined }],
    ["ready, upload chosen, no local", ready, ExportType.ONLINE_EXPORT, false, { description: "upload", showsLocalLink: false }],
    ["ready, local chosen: no way back", ready, ExportType.LOCAL_EXPORT, true, { description: "export", showsLocalLink: false, effectiveType: ExportType.LOCAL_EXPORT }],
    ["loading an upload", { ...ready, exportStatus: ExportStatus.LOADING, exportType: ExportType.ONLINE_EXPORT }, ExportType.LOCAL_EXPORT, true, { description: "upload", loading: true, checked: true, buttons: "closeAndExport" }],
    ["upload done", { ...ready, exportStatus: ExportStatus.SUCCESS, exportType: ExportType.ONLINE_EXPORT, code: "4821" }, ExportType.ONLINE_EXPORT, true, { result: { kind: "code", text: "4-8-2-1" }, buttons: "done" }],
    ["upload done, empty code", { ...ready, exportStatus: ExportStatus.SUCCESS, exportType: ExportType.ONLINE_EXPORT, code: "" }, ExportType.ONLINE_EXPORT, true, { result: { kind: "code", text: "" } }],
    ["local done", { ...ready, exportStatus: ExportStatus.SUCCESS, filePath: "/sdcard/logs.zip" }, ExportType.ONLINE_EXPORT, true, { result: { kind: "path", text: "/sdcard/logs.zip" }, description: "export" }],
    ["failed", { ...ready, exportStatus: ExportStatus.FAIL, exportType: ExportType.ONLINE_EXPORT }, ExportType.ONLINE_EXPORT, true, { result: undefined, buttons: "done", checked: true }],
  ] as const)("%s", (_name, room, selected, supportsLocal, expected) => {
    // `userAgreed` is false in every row, yet the loading and failed rows expect `checked` to be
    // true. An export that has already started therefore counts as agreed to, whatever this
    // dialog's own state says.
    expect(exportDialogView(room, { userAgreed: false, selectedExportType: selected }, supportsLocal)).toMatchObject(expected);
  });
});

describe("the log export dialog", () => {
  // The dialog is opened by a plain function call, not by rendering a component, so an empty step
  // follows to let React draw it before the test looks for its parts.
  const open = () => {
    showDiagnoseExportDialog();
    return step(() => undefined);
  };

  // Follows one upload from start to finish: refused without agreement, sent once, ignored while
  // loading, answered with a code, then cleared.
  it("uploads only after agreeing, shows the room's code, and Done clears the result", async () => {
    features({ diagnosis: true, local: true, online: true });
    await open();
    expect(screen.getByText("Upload Logs", { selector: "[data-testid='diagnose-export-start'] *" })).toBeTruthy();
    // The first press comes before the agreement box is ticked and must leave the list of actions
    // empty; the same press after the tick sends the one start action.
    await press("diagnose-export-start");
    expect(exportActions()).toEqual([]);
    await click("diagnose-export-agree");
    await press("diagnose-export-start");
    expect(exportActions()).toEqual(["START_ONLINE_EXPORT"]);
    // The trigger names DIAGNOSIS_LOG_STATUS as the push that answers it, the same status that
    // `logStatus` imitates below.
    expect(sent[0]!.options).toMatchObject({ showLoading: true, listenToPushResultKey: DataMapKeys.DIAGNOSIS_LOG_STATUS });

    await step(() => logStatus(ExportStatus.LOADING, ExportType.ONLINE_EXPORT));
    // A second press while the room reports LOADING must not start another upload, so the count
    // stays at one.
    await press("diagnose-export-start");
    expect(exportActions()).toHaveLength(1);
    // For an upload the code travels in the status's `note` field; the local export in the next
    // test uses `filePath` instead.
    await step(() => logStatus(ExportStatus.SUCCESS, ExportType.ONLINE_EXPORT, { note: "4821" }));
    expect(screen.getByTestId("diagnose-export-result").textContent).toBe("4-8-2-1");
    expect(screen.queryByTestId("diagnose-export-close")).toBeNull();
    await press("diagnose-export-done");
    await settle();
    expect(screen.queryByTestId("diagnose-export-dialog")).toBeNull();
    // Done both closes the dialog and tells the room to forget the result. Without the clear, the
    // room would still report SUCCESS and the next opening would show the old code.
    expect(exportActions()).toEqual(["START_ONLINE_EXPORT", "CLEAR_EXPORT_RESULT"]);
    // The clear goes out without options, so unlike the start it shows no loading and names no
    // push to wait for.
    expect(sent[1]!.options).toBeUndefined();
  });

  it("switches to a local export by its link; Close sends nothing and a reopened dialog shows the room's result", async () => {
    features({ local: true });
    await open();
    await click("diagnose-export-local-link");
    // The switch goes one way: once local export is chosen, the link is gone and the dialog offers
    // no return to upload.
    expect(screen.queryByTestId("diagnose-export-local-link")).toBeNull();
    await click("diagnose-export-agree");
    await press("diagnose-export-start");
    expect(exportActions()).toEqual(["START_LOCAL_EXPORT"]);
    await step(() => logStatus(ExportStatus.SUCCESS, ExportType.LOCAL_EXPORT, { filePath: "/sdcard/Rooms/diagnosis/logs-1.txt" }));
    // Posting LOADING after the success brings back the layout that has a Close button, since a
    // finished export offers only Done.
    await step(() => logStatus(ExportStatus.LOADING, ExportType.LOCAL_EXPORT));
    await press("diagnose-export-close");
    await settle();
    expect(screen.queryByTestId("diagnose-export-dialog")).toBeNull();
    // The room finishes while no dialog is open. The reopened one must pick the result up from the
    // relay, which holds the last status, and not from anything the closed dialog remembered.
    await step(() => logStatus(ExportStatus.SUCCESS, ExportType.LOCAL_EXPORT, { filePath: "/sdcard/Rooms/diagnosis/logs-1.txt" }));
    await open();
    expect(screen.getByTestId("diagnose-export-result").textContent).toBe("/sdcard/Rooms/diagnosis/logs-1.txt");
    expect(screen.getByTestId("diagnose-export-agree").getAttribute("aria-checked")).toBe("true");
    // The only trigger in the whole run is the start: neither Close nor reopening adds a
    // CLEAR_EXPORT_RESULT, which is why the result is still there to show.
    expect(exportActions()).toEqual(["START_LOCAL_EXPORT"]);
  });

  it("asks for authorisation instead of exporting when the settings locked while it was open", async () => {
    features({ online: true });
    await open();
    await click("diagnose-export-agree");
    // The lock falls after the dialog is open and the box is ticked, so the check has to happen at
    // the press; one made only on opening would let this export through.
    lock(true);
    await press("diagnose-export-start");
    await settle();
    // Nothing is exported and authorisation is asked for once. The dialog also closes, so the user
    // has to open it again after authorising.
    expect([exportActions(), authPages]).toEqual([[], 1]);
    expect(screen.queryByTestId("diagnose-export-dialog")).toBeNull();
  });
});

describe("the diagnosis page", () => {
  // Registers the model's disposal before the unmount, which the reversed cleanup turns into
  // unmount first, disposal second.
  const showPage = () => {
    const vm = new DiagnosisSettingsVM();
    cleanups.push(() => vm.dispose());
    const { unmount } = render(<DiagnosePage vm={vm} />);
    cleanups.push(unmount);
    return vm;
  };
  const tapSwitch = (id: string) => step(() => void fireEvent.click(screen.getByTestId(id)));

  // Three taps land well inside the 500 ms window, and waiting 600 ms lets it run out. Exactly one
  // trigger remains, carrying `enable: true`.
  it("sends only the last flip within 500 ms, and the switch follows the room", async () => {
    showPage();
    await tapSwitch("diagnose-audio-switch");
    await tapSwitch("diagnose-audio-switch");
    await tapSwitch("diagnose-audio-switch");
    await step(() => vi.advanceTimersByTimeAsync(600));
    expect(sent.map((s) => [DataMapKeys[s.key], (s.value as { enable: boolean }).enable])).toEqual([["AUDIO_DIAGNOSIS_ENABLE_MODIFY", true]]);
    expect(sent[0]!.options).toMatchObject({ showLoading: true, listenToPushResultKey: DataMapKeys.AUDIO_DIAGNOSIS_STATUS });
    // The room's confirmation arrives by relay, and the switch must show that reported value.
    await step(() => DiagnosisDataManager.shared.audioDiagnosisStatusRelay.post(create(AudioDiagnosisStatusValSchema, { enable: true })));
    expect(screen.getByTestId("diagnose-audio-switch").getAttribute("aria-checked")).toBe("true");
  });

  // Columns after the name: locked, permission, expected authorisations, expected sends. Only the
  // lock together with the permission flag stops the change; either one alone lets it through.
  it.each([
    ["locked with the admin's demand", true, true, 1, 0],
    ["locked without it", true, false, 0, 1],
    ["unlocked", false, true, 0, 1],
  ])("%s: the video switch asks %d authorisations and sends %d", async (_name, locked, permission, auths, sends) => {
    showPage();
    lock(locked, permission);
    await tapSwitch("diagnose-video-switch");
    // The wait matters for the refused case as well: it proves that no delayed send slips out
    // after the authorisation page was requested.
    await step(() => vi.advanceTimersByTimeAsync(600));
    expect([authPages, sent.length]).toEqual([auths, sends]);
  });

  // Either kind of export is enough to show the entry, and it disappears only when the room
  // supports neither.
  it.each([
    [{ local: false, online: false }, false],
    [{ local: true, online: false }, true],
    [{ local: false, online: true }, true],
  ])("export features %o: Upload Logs shown %s", (f, shown) => {
    features(f);
    showPage();
    expect(screen.queryByTestId("diagnose-upload-logs") !== null).toBe(shown);
  });
});

describe("the about page", () => {
  // Posts the room's about information. The argument is spread last, so a test can override the
  // default versions, and a URL it omits stays unset, which hides that policy's row.
  const about = (info: Parameters<typeof create<typeof PullAboutInfoResponseSchema>>[1]) =>
    SettingManager.shared.aboutInfoRelay.post(create(PullAboutInfoResponseSchema, { roomVersion: "7.4.0", controllerVersion: "7.3.0", ...info }));
  const newVersion = { newControllerVersion: create(NewControllerVersionSchema, { newVersion: "7.5.0", itmUrl: "https://updates.example.com/7.5.0.apk", releaseNote: "Faster joins" }) };
  // Mocks all three build getters on every call, with an omitted flag as false, so a row's build
  // is complete in itself.
  const flags = (f: Partial<Record<"isKA" | "isOversea" | "isCustomDevice", boolean>>) => {
    for (const name of ["isKA", "isOversea", "isCustomDevice"] as const) vi.spyOn(AppConfigReadHelper, name, "get").mockReturnValue(f[name] ?? false);
  };
  const showAbout = async () => {
    const state = new AboutViewState();
    const settings = new SettingsDataProvider();
    cleanups.push(() => settings.dispose(), () => state.dispose());
    const { unmount } = render(<AboutView state={state} type={SettingViewType.idle} settings={settings} />);
    cleanups.push(unmount);
    // The upgrade check answers through a promise, so one turn of the clock lets it settle; before
    // that the overview cannot yet show its final offer.
    await step(() => vi.advanceTimersByTimeAsync(0));
    return state;
  };
  // Collects ids in document order, so comparing the list also checks the order of the rows on the
  // page.
  const ids = () => [...document.querySelectorAll("[data-testid^='about-']")].map((e) => e.getAttribute("data-testid"));

  // Runs after the file's outer hook and sets the ordinary case: upgrades supported and no special
  // build. Tests that need something else override these mocks before calling `showAbout`.
  beforeEach(() => {
    vi.spyOn(DeviceAbility, "isSupportSettingUpgrade").mockResolvedValue(true);
    flags({});
  });

  // Columns after the name: build flags, room features, policy URLs, and the optional ids expected
  // from top to bottom. The filing row follows `isOversea`, the report row follows `isKA`, and the
  // diagnosis row follows the room's feature, so the last case leaves nothing.
  it.each([
    ["every card", {}, { diagnosis: true }, { termsUrl: "https://terms.example.com/", privacyUrl: "https://privacy.example.com/" }, ["about-terms", "about-privacy", "about-send-report", "about-diagnose", "about-icp-row"]],
    ["terms only, no diagnosis", {}, {}, { termsUrl: "https://terms.example.com/" }, ["about-terms", "about-send-report", "about-icp-row"]],
    ["a KA build abroad without diagnosis", { isKA: true, isOversea: true }, {}, {}, []],
  ] as const)("%s", async (_name, build, room, urls, shown) => {
    flags(build);
    features(room);
    about(urls);
    await showAbout();
    const optional = ["about-terms", "about-privacy", "about-send-report", "about-diagnose", "about-icp-row"];
    expect(ids().filter((id) => optional.includes(id!))).toEqual(shown);
    // Counts the line between the two policy rows, recognised as a direct child without a test id.
    // It is expected only when both policies are listed; in this table privacy never appears
    // without terms. The line in the report and diagnosis card is not matched by this selector.
    expect(document.querySelectorAll("[data-testid='setting-item-divider'], [data-testid='about-policies'] > div:not([data-testid])").length).toBe((shown as readonly string[]).includes("about-privacy") ? 1 : 0);
  });

  it("offers the new version outside meetings and leads to its page; back returns to the overview", async () => {
    about(newVersion);
    const state = await showAbout();
    expect(screen.getByTestId("about-new-version").textContent).toContain("New version");
    await click("about-controller-version");
    expect(state.pageType).toBe(AboutPageType.upgrade);
    // Opening the upgrade page is tracked exactly once, under this value.
    expect(clicks).toEqual(["controller_upgrade"]);
    expect(screen.getByTestId("about-update-release-note").textContent).toBe("Faster joins");
    await click("settingManagePage#RightBackBtn");
    expect(screen.getByTestId("about-view-about")).toBeTruthy();
    expect(screen.queryByTestId("settingManagePage#RightBackBtn")).toBeNull();
  });

  // Each row removes one condition for the offer while the other two hold: being outside a
  // meeting, a host that can upgrade, and a new version in the room's information.
  it.each([
    ["in a meeting", () => MeetingManager._instance.isInMeeting.post(true), newVersion],
    ["the host cannot upgrade", () => vi.spyOn(DeviceAbility, "isSupportSettingUpgrade").mockResolvedValue(false), newVersion],
    ["no new version", () => undefined, {}],
  ])("%s: no badge and the tap stays on the overview", async (_name, arrange, info) => {
    arrange();
    about(info);
    const state = await showAbout();
    expect(screen.queryByTestId("about-new-version")).toBeNull();
    await click("about-controller-version");
    expect(state.pageType).toBe(AboutPageType.about);
    // The meeting state belongs to a shared instance, so it is put back for the tests that follow.
    MeetingManager._instance.isInMeeting.post(false);
  });

  // A check that fails differs from one that answers no: the row shows neither badge nor version
  // number, but the tap still leads to the upgrade page, even though nothing was offered on the
  // overview.
  it("a failed upgrade check shows only the title, and the tap still opens the upgrade page", async () => {
    vi.spyOn(DeviceAbility, "isSupportSettingUpgrade").mockRejectedValue(new Error("no service"));
    about(newVersion);
    const state = await showAbout();
    expect(screen.getByTestId("about-controller-version").textContent).not.toContain("7.3.0");
    await click("about-controller-version");
    expect(state.pageType).toBe(AboutPageType.upgrade);
  });

  it("Update asks for authorisation while locked, else confirms and downloads; the package installs when complete", async () => {
    about(newVersion);
    const state = await showAbout();
    await step(() => state.setCurrentType(AboutPageType.upgrade));
    lock(true);
    await click("about-update-button");
    // While locked, the button leads to the authorisation page and the confirmation text must not
    // appear at all.
    expect([authPages, screen.queryByText("Reopen the app after the update is completed")]).toEqual([1, null]);
    lock(false);
    vi.spyOn(DeviceAPKUtils, "getApkNameWithPath").mockResolvedValue("/data/apk/RoomsController-7.5.0.apk");
    let callbacks: { complete: (path: string) => void; progress: (a: number, b: number) => void } | undefined;
    // Keeps the callbacks instead of downloading, so the test itself decides when progress and
    // completion happen.
    vi.spyOn(FileDownloader.shared, "download").mockImplementation(async (complete, _failed, progress) => void (callbacks = { complete, progress }));
    const install = vi.spyOn(UpgradeApp, "requestInstallApp").mockImplementation(() => undefined);
    await click("about-update-button");
    expect(screen.getByText("Reopen the app after the update is completed")).toBeTruthy();
    // The text may be on the page as well as in the confirmation, so the last match in document
    // order is taken; the download checked below starts from that tap.
    await step(() => void fireEvent.click(screen.getAllByText("Update Now").at(-1)!));
    // The package path comes from a promise, so the download is requested only after this turn of
    // the clock.
    await step(() => vi.advanceTimersByTimeAsync(0));
    expect(FileDownloader.shared.download).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), expect.any(Function), "/data/apk/RoomsController-7.5.0.apk", "https://updates.example.com/7.5.0.apk");
    // 420 of 1000 bytes is a share of 0.42, shown as 42%.
    await step(() => callbacks!.progress(420, 1000));
    expect(screen.getByTestId("download-progress-title").textContent).toContain("42%");
    await step(() => callbacks!.complete("/data/apk/RoomsController-7.5.0.apk"));
    await settle();
    expect(screen.queryByTestId("download-progress-dialog")).toBeNull();
    // The installer receives the path handed to `complete`, and only after the download has
    // finished.
    expect(install).toHaveBeenCalledWith("/data/apk/RoomsController-7.5.0.apk");
  });

  // A total of zero or below gives 0 instead of a division, and the result is held between 0 and
  // 1: 1500 of 1000 gives 1, and -10 of 1000 gives 0.
  it.each([
    [0, 0, 0],
    [50, 0, 0],
    [50, -3, 0],
    [250, 1000, 0.25],
    [1500, 1000, 1],
    [-10, 1000, 0],
  ])("received %d of %d is the share %d", (received, total, share) => {
    expect(downloadFraction(received, total)).toBe(share);
  });

  // Percentages are rounded down, so 0.999 shows 99 and 100 appears only once the share reaches 1.
  // Shares outside 0 to 1 are clamped.
  it.each([
    [0.999, 99],
    [1.5, 100],
    [-0.2, 0],
  ])("a share of %d shows %d %%", (share, percent) => {
    expect(progressPercent(share)).toBe(percent);
  });
});

describe("the issue-report address", () => {
  // Answers queued by a test, used up one per request. When the queue is empty the handler falls
  // back to the "late" address, so an unplanned request still gets a reply and shows up in the
  // counter.
  const replies: (() => ReturnType<typeof ok>)[] = [];
  const answer = (feedbackUrl: string, expiredSeconds: number) => () => ok(GetMeetingFeedbackUrlResponseSchema, create(GetMeetingFeedbackUrlResponseSchema, { feedbackUrl, expiredSeconds }));
  let requests: number;
  beforeEach(() => {
    requests = 0;
    replies.length = 0;
    core.on(Command.GET_MEETING_FEEDBACK_URL, () => {
      requests += 1;
      return (replies.shift() ?? answer("https://f.example.com/late", 3600))();
    });
  });
  // The value is discarded; reading it makes sure the push service exists before a test pushes
  // through the fake core.
  beforeEach(() => void RustPushService.shared);
  const made = async () => {
    const vm = new UserFeedbackViewModel();
    // Some models may already be disposed when the cleanup runs, and those are skipped so that
    // none is disposed twice.
    cleanups.push(() => vm.isDisposed || vm.dispose());
    // A request and its retry each take a turn of the task queue on the test's clock.
    await step(() => vi.advanceTimersByTimeAsync(10));
    return vm;
  };

  // The rows fit this rule: above 60 s the address is renewed 60 s early (3600 gives 3540, 61
  // gives 1); up to 60 s it is renewed at half its life, but not before 10 s (30 gives 15, while
  // 10, 0 and -5 all give 10). The lower bound keeps a zero or negative lifetime from causing a
  // rush of requests.
  it.each([
    [3600, 3540],
    [61, 1],
    [60, 30],
    [30, 15],
    [10, 10],
    [0, 10],
    [-5, 10],
  ])("an address living %d s is renewed after %d s", (expired, after) => {
    expect(feedbackRefreshSeconds(expired)).toBe(after);
  });

  // The first answer sets the renewal at 3540 s. The push arrives at 3000 s, and 539 s later, at
  // about 3539 s, there is still one request; another 1.1 s crosses the mark and makes the second.
  // Had the push restarted the timer, the renewal would have come only at about 6540 s.
  it("is renewed before it expires; a push changes it at once and leaves the renewal where it was", async () => {
    replies.push(answer("https://f.example.com/1", 3600), answer("https://f.example.com/2", 3600));
    const vm = await made();
    expect([vm.feedbackUrl, requests]).toEqual(["https://f.example.com/1", 1]);
    await vi.advanceTimersByTimeAsync(3000_000);
    core.push(Command.PUSH_MEETING_FEEDBACK_URL, toBinary(PushMeetingFeedbackUrlSchema, create(PushMeetingFeedbackUrlSchema, { feedbackUrl: "https://f.example.com/pushed", expiredSeconds: 3600 })));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.feedbackUrl).toBe("https://f.example.com/pushed");
    await vi.advanceTimersByTimeAsync(539_000);
    expect(requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1_100);
    expect([vm.feedbackUrl, requests]).toEqual(["https://f.example.com/2", 2]);
  });

  // Two queued failures use up the first request and its single retry. The address stays empty and
  // no timer is set, so the model makes no further attempt by itself.
  it("a failure is asked once more, a second failure is dropped", async () => {
    const failure = () => fail({ code: 500, debugMessage: "busy" });
    replies.push(failure, failure);
    const vm = await made();
    expect([vm.feedbackUrl, requests, vm.refreshTimer]).toEqual(["", 2, undefined]);
  });

  // Built directly rather than through `made`, which would let the reply arrive before the
  // disposal. The request has already gone out, hence the count of one, but its late answer must
  // change neither the address nor the timer.
  it("a reply after the page closed starts no timer", async () => {
    const vm = new UserFeedbackViewModel();
    vm.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect([requests, vm.refreshTimer, vm.feedbackUrl]).toEqual([1, undefined, ""]);
  });
});
