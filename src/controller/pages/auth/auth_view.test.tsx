// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadQrEncoder } from "./qr_encoder";
import { SendHttpResponseSchema, type SendHttpResponse } from "../../../vc_pb/gen/requests_pb";
import { RequestService } from "../../services/network/request_service";
import { RequestServiceResult } from "../../services/network/request_service_result";
import { FakeCore } from "../../services/testing/fake_core";
import { AppConfig } from "../../states/app_config/app_config";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ToastHUD } from "../../widgets/toast_hud";
import { mountToolkit, type ToolkitHarness } from "../../widgets/toolkit_test_support";
import { showAuthView } from "./auth_view";

// The QR codes are drawn at once, as once the encoder has been fetched.
beforeAll(async () => {
  await loadQrEncoder();
});

/**
 * Set up anew by beforeEach; the helpers below read these at call time, so they work only inside a
 * running test.
 */
let t: ToolkitHarness;
let core: FakeCore;
let toasts: string[];
let requests: { url: string; fields: Record<string, string> }[];
let replies: Record<string, string | "fail">;

/**
 * Builds a result that is already finished when the sender gets it, so a handler added afterwards
 * has to run for the tests to see anything. A path without an entry in `replies` succeeds with an
 * empty body; only "fail" takes the error way.
 */
function reply(path: string): RequestServiceResult<SendHttpResponse> {
  const result = new RequestServiceResult<SendHttpResponse>();
  const body = replies[path];
  if (body === "fail") result.completeError(new Uint8Array());
  else result.complete(create(SendHttpResponseSchema, { jsonBody: body ?? "" }));
  return result;
}

/**
 * Reduces a URL to its key in `replies`: the query and the base path go, so
 * ".../view/room_bind/getQrUrl/1?room_id=room%201" gives "getQrUrl/1".
 */
const pathOf = (url: string) => new URL(url).pathname.replace("/view/room_bind/", "");
const shown = () => screen.queryByTestId("auth-view") !== null;
/**
 * Sets the whole field in one change event, not key by key, so a second call replaces the earlier
 * text.
 */
const typeCode = (value: string) => t.act(() => void fireEvent.change(screen.getByTestId("access-code-field"), { target: { value } }));
const switchEntry = () => {
  t.act(() => void fireEvent.click(screen.getByTestId("auth-switch-entry")));
  t.advance(20);
};

let callbacks: number;
/**
 * The callback only counts its runs, which lets a test tell "closed" from "closed after
 * unlocking".
 */
const open = () => {
  t.act(() => void showAuthView(() => callbacks++));
  t.advance(300);
};

beforeEach(() => {
  t = mountToolkit();
  core = new FakeCore();
  toasts = [];
  requests = [];
  callbacks = 0;
  // The replies of a good run: a QR text and an accepted code. A test that needs another reply
  // must replace the entry before the request is sent.
  replies = {
    "getQrUrl/1": JSON.stringify({ status: 0, data: { qrStr: "https://rooms.test/unlock?room_id=" } }),
    "v3/controller/authByCode": JSON.stringify({ status: 0 }),
  };
  AppConfig.shared.appInfo = { baseURL: "https://rooms.test/view/room_bind/", isOversea: "true", isProduction: "true" };
  // The space in the id shows where it is URL-encoded and where it is used raw.
  vi.spyOn(AppInfoManager.shared, "roomId", "get").mockReturnValue("room 1");
  // Records a copy of the fields, so a later change to the sender's object cannot alter what the
  // test compares, then answers within the same call.
  vi.spyOn(RequestService, "sendGet").mockImplementation((fields, _loading, url) => (requests.push({ url, fields: { ...fields } }), reply(pathOf(url))));
  vi.spyOn(RequestService, "sendPost").mockImplementation((fields, _loading, url) => (requests.push({ url, fields: { ...fields } }), reply(pathOf(url))));
  vi.spyOn(ToastHUD, "show").mockImplementation((text: string) => (toasts.push(text), null as never));
});

afterEach(() => {
  vi.restoreAllMocks();
  core.close();
  t.cleanup();
});

describe("AuthView", () => {
  it("opens with the QR code of the room's text followed directly by the room id", () => {
    open();
    expect(screen.getByTestId("auth-view-title").textContent).toBe("Scan QR code");
    expect(screen.getByTestId("auth-view-description").textContent).toBe("Open Orvo and scan the QR code below");
    expect(requests.map((r) => r.url)).toEqual(["https://rooms.test/view/room_bind/getQrUrl/1?room_id=room%201"]);
    // The room id is encoded in the request but appended as it stands to the QR text, so the space
    // survives here.
    expect(screen.getByTestId("qr-image").getAttribute("data-text")).toBe("https://rooms.test/unlock?room_id=room 1");
  });

  // The three bodies fail at different steps: a refused status, JSON that parses to null, and text
  // that makes the parser throw. Each must leave the view open with an empty code area.
  it.each([
    ["status other than 0", JSON.stringify({ status: 5, data: { qrStr: "x" } })],
    ["null", "null"],
    ["no JSON", "<html>"],
  ])("shows no QR code for a reply with %s", (_name, body) => {
    replies["getQrUrl/1"] = body;
    open();
    expect(screen.queryByTestId("qr-image")).toBeNull();
    expect(shown()).toBe(true);
  });

  it("switches to nine empty boxes, sends the code in upper case, and fetches the QR text again on the way back", () => {
    open();
    switchEntry();
    expect(screen.getByTestId("auth-view-title").textContent).toBe("Enter access code");
    expect(Array.from({ length: 9 }, (_, k) => screen.getByTestId(`access-code-box-${k}`).textContent).join("")).toBe("");
    // The code has to be refused here: an accepted one would unlock the settings and close the
    // view, leaving no link to switch back with.
    replies["v3/controller/authByCode"] = JSON.stringify({ status: 30001 });
    // Eight letters are one short of the full length, so the QR request is still the only one.
    typeCode("abcdefgh");
    expect(requests).toHaveLength(1);
    typeCode("abcdefghi");
    expect(requests[1]).toEqual({ url: "https://rooms.test/view/room_bind/v3/controller/authByCode", fields: { accessCode: "ABCDEFGHI", roomID: "room 1" } });
    switchEntry();
    // Switching away unmounted the QR entry, so coming back mounts a new one, which asks for its
    // text a second time.
    expect(requests.filter((r) => pathOf(r.url) === "getQrUrl/1")).toHaveLength(2);
  });

  // Two statuses share one toast, and the unknown 60006 gets the same as a failed request. In the
  // last row the status is the string "0", not a number, so it neither unlocks nor shows a toast.
  it.each<[string, string | "fail", string[]]>([
    ["30001", JSON.stringify({ status: 30001 }), ["Invalid access code"]],
    ["30003", JSON.stringify({ status: 30003 }), ["Invalid access code"]],
    ["30002", JSON.stringify({ status: 30002 }), ["Access code expired"]],
    ["60006", JSON.stringify({ status: 60006 }), ["Server error"]],
    ["a failed request", "fail", ["Server error"]],
    ["an unreadable reply", JSON.stringify({ status: "0" }), []],
  ])("answers %s with its toast and stays open", (_name, body, expected) => {
    replies["v3/controller/authByCode"] = body;
    open();
    switchEntry();
    typeCode("abcdefghi");
    expect(toasts).toEqual(expected);
    expect(shown()).toBe(true);
    expect(callbacks).toBe(0);
  });

  it("closes once and runs its callback once when the code unlocks the settings", () => {
    open();
    switchEntry();
    typeCode("abcdefghi");
    // The accepted code has already posted false by itself; this second false stands for the push
    // that may follow it, and must not run the callback again.
    t.act(() => AppStatusDataManager.instance.isSettingsLockedRelay.post(false));
    t.advance(300);
    expect(callbacks).toBe(1);
    expect(shown()).toBe(false);
  });

  it("follows the unlock push: true leaves it open, false closes it", () => {
    open();
    const locked = AppStatusDataManager.instance.isSettingsLockedRelay;
    // A post that says "still locked" must change nothing.
    t.act(() => locked.post(true));
    expect(shown()).toBe(true);
    t.act(() => locked.post(false));
    t.advance(300);
    expect([callbacks, shown()]).toEqual([1, false]);
  });

  it("closes by its close icon without the callback", () => {
    open();
    t.act(() => void fireEvent.click(screen.getByTestId("auth-view-close")));
    t.advance(300);
    expect([callbacks, shown()]).toEqual([0, false]);
  });
});
