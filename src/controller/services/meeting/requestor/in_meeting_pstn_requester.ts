import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { GetAdminSettingsRequestSchema, type GetAdminSettingsResponse } from "../../../../vc_pb/gen/admin_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import type { RequestServiceResult } from "../../network/request_service_result";
import { sendCommonRequest } from "./requestor_run";

const logger = new Logger("[MeetingRequestor]");
const DECIMAL = /^-?\d+$/;

/** A tenant id as the admin settings request takes it: decimal text within 64 bits, else none. */
export function parseTenantId(text: string): bigint | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = BigInt(text);
  return BigInt.asIntN(64, value) === value ? value : undefined;
}

/** The phone settings of the tenant a meeting belongs to. */
export const InMeetingPSTNRequester = {
  /** Throws a `RangeError` for a tenant id that is not a decimal 64-bit number; callers check with `parseTenantId`. */
  requestAdminPSTNConfiguration(tenantId: string): RequestServiceResult<GetAdminSettingsResponse> {
    const value = parseTenantId(tenantId);
    if (value === undefined) throw new RangeError(`tenant id ${JSON.stringify(tenantId)} is not a decimal 64-bit number`);
    return sendCommonRequest(Command.GET_ADMIN_SETTINGS, create(GetAdminSettingsRequestSchema, { tenantId: value }), "request admin pstn configuration", logger);
  },
};
