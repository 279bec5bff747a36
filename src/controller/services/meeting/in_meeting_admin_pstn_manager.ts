/*
 * Mirrors a tenant's phone-call configuration into two relays and four country lists that other
 * code can read at any time. The constructor compares the app's tenant id with the meeting's and
 * picks one source: a listener on the admin configuration relay, or one network request. Both
 * paths write the same fields, so readers need not know which ran. Number lookup goes back to the
 * source itself, the relay's current value or the stored reply. Until a source delivers, the
 * relays hold false and the lists are empty.
 */
import { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { toJson, toJsonString } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { GetAdminSettingsResponseSchema, PSTNPhoneSchema, type GetAdminSettingsResponse } from "../../../vc_pb/gen/admin_pb";
import type { VideoChatInfo } from "../../../vc_pb/gen/videochat_pb";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { InMeetingPSTNRequester, parseTenantId } from "./requestor/in_meeting_pstn_requester";

/**
 * Values stay unknown because the admin map has no schema here; the helpers below narrow each one
 * before use.
 */
type AdminMap = Readonly<Record<string, unknown>>;

/**
 * Used for logging alone. followOwnTenant names the keys again when it reads them, so a key added
 * here is logged but not applied.
 */
const ADMIN_KEYS = [
  "enable_outgoing_call",
  "enable_incoming_call",
  "outgoing_call_country_default",
  "outgoing_call_country_list",
  "incoming_call_country_default",
  "incoming_call_phone_list",
] as const;

/**
 * Strict comparison: a missing key, 1 or "true" all count as off.
 */
const flagOf = (value: unknown) => value === true;
/**
 * Anything but an array gives an empty list, and entries of other types are dropped: ["US", 5]
 * becomes ["US"].
 */
const stringsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []);
/**
 * The null and array checks are needed because typeof reports "object" for both.
 */
const objectsOf = (value: unknown): AdminMap[] =>
  Array.isArray(value) ? value.filter((entry): entry is AdminMap => typeof entry === "object" && entry !== null && !Array.isArray(entry)) : [];

/**
 * The phone settings of the running meeting's tenant: whether call-out and joining by phone are
 * offered, and with which countries and numbers. The own tenant's follow the admin setting; another
 * tenant's are fetched once.
 */
export class InMeetingAdminPSTNManager {
  readonly logger = new Logger("InMeetingAdminPSTNManager");
  readonly enableOutgoingCallRelay = new BehaviorRelay<boolean>(false);
  readonly enableIncomingCallRelay = new BehaviorRelay<boolean>(false);
  outgoingCallCountryDefault: string[] = [];
  outgoingCallCountryList: string[] = [];
  incomingCallCountryDefault: string[] = [];
  incomingCallCountryList: string[] = [];
  /**
   * Kept whole because the country list drops the numbers, which the lookup by country still
   * needs. Stays undefined for the own tenant and until the reply arrives.
   */
  otherTenantAdminSettings: GetAdminSettingsResponse | undefined;

  private readonly owner = ListenerOwner.of(this);

  /**
   * The source is chosen once, so a later change of the app's tenant id does not start the other
   * path.
   */
  constructor(private readonly _startInfo: VideoChatInfo) {
    if (this.isOwnTenant) this.followOwnTenant();
    else this.fetchOtherTenant();
  }

  private get isOwnTenant(): boolean {
    return AppInfoManager.shared.tenantId === this._startInfo.tenantId;
  }

  private get pstnRelay(): BehaviorRelay<Record<string, unknown>> {
    return ConfigurationManager.shared.adminConfig.pstn;
  }

  /**
   * Reads the source at call time, so the result follows the latest admin value. No match gives an
   * empty array.
   */
  findInCommingCallPhoneListForSelectedCode(code: string): string[] {
    if (this.isOwnTenant) {
      // An entry without a display number is skipped: there is nothing to show for it.
      return objectsOf(this.pstnRelay.value["incoming_call_phone_list"])
        .filter((phone) => phone["country"] === code && typeof phone["number_display"] === "string")
        .map((phone) => phone["number_display"] as string);
    }
    // Before the reply, or after a failed request, this yields an empty list. An entry without a
    // number stays in the result as an empty string.
    return (this.otherTenantAdminSettings?.pstnIncomingCallPhoneList ?? []).filter((phone) => phone.country === code).map((phone) => phone.numberDisplay ?? "");
  }

  dispose(): void {
    this.owner.dispose();
  }

  private followOwnTenant(): void {
    this.owner.listen(
      this.pstnRelay,
      (map) => {
        this.logger.info(`admin.pstn value is ${JSON.stringify(map)}`);
        // JSON.stringify returns undefined for a missing key, hence the fallback text.
        for (const key of ADMIN_KEYS) this.logger.info(`${key} value is ${JSON.stringify(map[key]) ?? "null"}`);
        this.enableOutgoingCallRelay.post(flagOf(map["enable_outgoing_call"]));
        this.enableIncomingCallRelay.post(flagOf(map["enable_incoming_call"]));
        this.outgoingCallCountryDefault = stringsOf(map["outgoing_call_country_default"]);
        this.outgoingCallCountryList = stringsOf(map["outgoing_call_country_list"]);
        this.incomingCallCountryDefault = stringsOf(map["incoming_call_country_default"]);
        // One country per phone entry, in entry order and with repeats: two numbers for "US" and
        // one for "JP" give ["US", "US", "JP"].
        this.incomingCallCountryList = objectsOf(map["incoming_call_phone_list"])
          .map((phone) => phone["country"])
          .filter((country): country is string => typeof country === "string");
      },
      { needReplayLatest: true },
    );
  }

  private fetchOtherTenant(): void {
    const tenantId = this._startInfo.tenantId ?? "";
    // A tenant id the request cannot carry leaves the phone settings off for the meeting.
    if (parseTenantId(tenantId) === undefined) {
      this.logger.error(`tenant id ${JSON.stringify(tenantId)} is not a decimal number, phone settings stay off`);
      return;
    }
    // Only success is handled here, so a failed request leaves both relays false and the lists
    // empty.
    InMeetingPSTNRequester.requestAdminPSTNConfiguration(tenantId).onSuccess((reply) => {
      this.logger.info(`adminSetting value is ${toJsonString(GetAdminSettingsResponseSchema, reply)}`);
      this.logger.info(`enable_outgoing_call value is ${reply.pstnEnableOutgoingCall}`);
      this.logger.info(`enable_incoming_call value is ${reply.pstnEnableIncomingCall}`);
      this.logger.info(`outgoing_call_country_default value is ${JSON.stringify(reply.pstnOutgoingCallCountryDefault)}`);
      this.logger.info(`outgoing_call_country_list value is ${JSON.stringify(reply.pstnOutgoingCallCountryList)}`);
      this.logger.info(`incoming_call_country_default value is ${JSON.stringify(reply.pstnIncomingCallCountryDefault)}`);
      // Each message goes through toJson first, because JSON.stringify alone would throw on a
      // bigint field.
      this.logger.info(`incoming_call_phone_list value is ${JSON.stringify(reply.pstnIncomingCallPhoneList.map((phone) => toJson(PSTNPhoneSchema, phone)))}`);
      this.otherTenantAdminSettings = reply;
      // An unset flag in the reply counts as off.
      this.enableOutgoingCallRelay.post(reply.pstnEnableOutgoingCall ?? false);
      this.enableIncomingCallRelay.post(reply.pstnEnableIncomingCall ?? false);
      // The lists are copied, so changing one of these fields does not alter the stored reply.
      this.outgoingCallCountryDefault = [...reply.pstnOutgoingCallCountryDefault];
      this.outgoingCallCountryList = [...reply.pstnOutgoingCallCountryList];
      this.incomingCallCountryDefault = [...reply.pstnIncomingCallCountryDefault];
      this.incomingCallCountryList = reply.pstnIncomingCallPhoneList.map((phone) => phone.country);
    });
  }
}
