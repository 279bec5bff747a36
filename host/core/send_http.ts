/*
 * Answers the controller's HTTP command by finding a simulated route for the method and path,
 * running it and wrapping its reply in the command's response. A request that matches nothing is
 * logged and answered with 404.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  SendHttpRequest_Method,
  SendHttpResponse_Status,
  SendHttpResponseSchema,
} from "../../src/vc_pb/gen/requests_pb";
import type { HostRegistry } from "../framework/registry";
import { httpRoutesOf, type SimulatedHttpRequest } from "./http_routes";

/**
 * A method number missing from this table gives undefined and ends in the 404 below.
 */
const METHODS: Record<number, SimulatedHttpRequest["method"]> = {
  [SendHttpRequest_Method.GET]: "GET",
  [SendHttpRequest_Method.POST]: "POST",
  [SendHttpRequest_Method.DELETE]: "DELETE",
  [SendHttpRequest_Method.PUT]: "PUT",
  [SendHttpRequest_Method.PATCH]: "PATCH",
};

/** The core's HTTP command: answered by the simulated backends' routes, never by the network. */
export default function register(host: HostRegistry) {
  const routes = httpRoutesOf(host);
  host.coreCommand(Command.SEND_HTTP, async ({ request, contextID, host: context }) => {
    const method = METHODS[request.method ?? 0];
    let url: URL | undefined;
    try {
      // The URL constructor throws on a relative or empty address, which is then treated like an
      // unmatched route.
      url = new URL(request.url ?? "");
    } catch {
      url = undefined;
    }
    // Only the path selects the route; the handler gets the whole URL and can read the query
    // itself.
    const handler = method && url ? routes.find(method, url.pathname) : undefined;
    if (!method || !url || !handler) {
      context.log(`SEND_HTTP: no simulated backend for ${method ?? request.method} ${request.url ?? ""}`);
      return create(SendHttpResponseSchema, { status: SendHttpResponse_Status.Normal, httpStatusCode: 404, jsonBody: "" });
    }
    const reply = await handler({
      method,
      url,
      headers: request.headers,
      form: request.formBody,
      jsonBody: request.jsonBody ?? "",
      contextID,
      host: context,
    });
    // Text wins over json, and a reply with neither has an empty body.
    const body = reply.text ?? (reply.json === undefined ? "" : JSON.stringify(reply.json));
    return create(SendHttpResponseSchema, {
      status: SendHttpResponse_Status.Normal,
      httpStatusCode: reply.status ?? 200,
      headers: { "Content-Type": "application/json" },
      jsonBody: body,
    });
  });
}
