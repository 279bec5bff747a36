import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import { setLogSink } from "../../../common_package/services/logger/logger";
import { GetAdminSettingsResponseSchema, type GetAdminSettingsRequest } from "../../../vc_pb/gen/admin_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import { VideoChatInfoSchema } from "../../../vc_pb/gen/videochat_pb";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { InMeetingAdminPSTNManager } from "./in_meeting_admin_pstn_manager";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

let fetches: { tenantId: bigint | undefined; result: RequestServiceResult<unknown> }[];
let lines: string[];

beforeEach(() => {
  fetches = [];
  lines = [];
  setLogSink((line) => lines.push(line.content));
  AppInfoManager.shared.tenantId = "7001";
  vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: GetAdminSettingsRequest) => {
    const result = new RequestServiceResult<unknown>();
    if (command === Command.GET_ADMIN_SETTINGS) fetches.push({ tenantId: request.tenantId, result });
    return result;
  }) as never);
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

const meetingOf = (tenantId: string) => create(VideoChatInfoSchema, { id: "m1", tenantId });
const pstn = () => ConfigurationManager.shared.adminConfig.pstn;
const state = (m: InMeetingAdminPSTNManager) => ({
  outgoing: m.enableOutgoingCallRelay.value,
  incoming: m.enableIncomingCallRelay.value,
  outDefault: m.outgoingCallCountryDefault,
  outList: m.outgoingCallCountryList,
  inDefault: m.incomingCallCountryDefault,
  inList: m.incomingCallCountryList,
});

describe("the meeting's phone settings", () => {
  it("follow the own tenant's admin setting until disposed", () => {
    pstn().post({
      enable_incoming_call: true,
      incoming_call_country_default: ["CN"],
      incoming_call_phone_list: [{ country: "CN", number_display: "+86 10 1234" }, { number_display: "+1 555" }, { country: "CN", number_display: "+86 21 5678" }, { country: "DE" }],
      outgoing_call_country_list: ["CN", 7, "DE"],
    });
    const manager = new InMeetingAdminPSTNManager(meetingOf("7001"));
    expect(state(manager)).toEqual({ outgoing: false, incoming: true, outDefault: [], outList: ["CN", "DE"], inDefault: ["CN"], inList: ["CN", "CN", "DE"] });
    expect(manager.findInCommingCallPhoneListForSelectedCode("CN")).toEqual(["+86 10 1234", "+86 21 5678"]);
    expect(manager.findInCommingCallPhoneListForSelectedCode("DE")).toEqual([]);
    pstn().post({ enable_outgoing_call: true, enable_incoming_call: "true" });
    expect(state(manager)).toMatchObject({ outgoing: true, incoming: false, inList: [] });
    manager.dispose();
    pstn().post({ enable_outgoing_call: false });
    expect(manager.enableOutgoingCallRelay.value).toBe(true);
    expect(fetches).toEqual([]);
  });

  it("fetch another tenant's once; until then the look-up is empty", () => {
    const manager = testOwner().own(new InMeetingAdminPSTNManager(meetingOf("7002")));
    expect(fetches.map((f) => f.tenantId)).toEqual([7002n]);
    expect(manager.findInCommingCallPhoneListForSelectedCode("JP")).toEqual([]);
    const reply = create(GetAdminSettingsResponseSchema, {
      pstnEnableOutgoingCall: true,
      pstnOutgoingCallCountryList: ["JP"],
      pstnIncomingCallPhoneList: [{ country: "JP", number: "0312", numberDisplay: "+81 3 12" }, { country: "JP", number: "0645" }],
    });
    fetches[0].result.complete(reply);
    expect(state(manager)).toEqual({ outgoing: true, incoming: false, outDefault: [], outList: ["JP"], inDefault: [], inList: ["JP", "JP"] });
    expect(manager.findInCommingCallPhoneListForSelectedCode("JP")).toEqual(["+81 3 12", ""]);
    pstn().post({ enable_outgoing_call: false });
    expect(manager.enableOutgoingCallRelay.value).toBe(true);
  });

  it.each(["", "tenant-7002", "7002.5"])("a tenant id %j the request cannot carry leaves the settings off and is logged", (tenantId) => {
    const manager = testOwner().own(new InMeetingAdminPSTNManager(meetingOf(tenantId)));
    expect(fetches).toEqual([]);
    expect(state(manager)).toMatchObject({ outgoing: false, incoming: false, inList: [] });
    runPendingTasks();
    expect(lines.some((line) => line.includes("is not a decimal number, phone settings stay off"))).toBe(true);
  });
});
