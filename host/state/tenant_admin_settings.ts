import { create } from "@bufbuild/protobuf";
import { GetAdminSettingsResponseSchema, PSTNPhone_Type, type GetAdminSettingsResponse } from "../../src/vc_pb/gen/admin_pb";
import { defineState } from "./store";

const PSTN_TOLL = PSTNPhone_Type.CHARGE;

/** What a tenant's admin allows when nobody set otherwise: phone call-out and dial-in with two countries. */
export function defaultTenantAdminSettings(): GetAdminSettingsResponse {
  return create(GetAdminSettingsResponseSchema, {
    pstnEnableOutgoingCall: true,
    pstnEnableIncomingCall: true,
    pstnOutgoingCallCountryDefault: ["US"],
    pstnOutgoingCallCountryList: ["US", "DE", "JP"],
    pstnIncomingCallCountryDefault: ["US"],
    pstnIncomingCallPhoneList: [
      { country: "US", type: PSTN_TOLL, number: "+14155550100", numberDisplay: "+1 415 555 0100" },
      { country: "DE", type: PSTN_TOLL, number: "+493055550100", numberDisplay: "+49 30 5555 0100" },
    ],
  });
}

/** The admin settings of other tenants, by tenant id, as the core fetches them for a meeting. */
export const tenantAdminSettingsState = defineState("tenantAdminSettings", () => new Map<string, GetAdminSettingsResponse>());
