/*
 * Answers a page's "get" calls from the simulated deployment's state, without any network traffic.
 * The handler checks the method and the url argument, then holds the url against the configured
 * base address; what passes goes to answer(), which picks the status and body by path. A refused
 * address surfaces as a PlatformException, whereas an unknown path on the right origin is an
 * ordinary 404 reply.
 */
import { PlatformException } from "../../platform/channels/platform_exception";
import { HTTP_CLIENT_CHANNEL } from "../../src/channel_names/channel_names";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { appPackagesState, offerPackage } from "../state/app_packages";
import { kaDeploymentState } from "../state/ka_deployment";
import { deviceState } from "./bridge/state";

const PACKAGE_INFO_PATH = "/view/room_ka/getDownloadPackageInfo";
const PING_PATH = "/view/room_ka/ping";

function refused(url: string): never {
  throw new PlatformException({ code: "connection-refused", message: `no server answers ${url}` });
}

function answer(host: HostContext, url: URL): { statusCode: number; body: string } {
  const state = host.state.get(kaDeploymentState);
  if (url.pathname === PING_PATH) return { statusCode: 200, body: JSON.stringify({ message: "pong" }) };
  if (url.pathname !== PACKAGE_INFO_PATH) return { statusCode: 404, body: "" };
  // Having no package is still HTTP 200: the caller has to read "status" in the body, 1 here and 0
  // on success.
  if (state.engine === "none") return { statusCode: 200, body: JSON.stringify({ msg: "no package", status: 1, data: null }) };
  const version = state.enginePackageVersion;
  const packageUrl = `${url.origin}/packages/AndroidController-${version}.apk`;
  const packages = host.state.get(appPackagesState).packages;
  // Looked up by full URL first, so asking again for a listed version reuses its entry.
  const offered = packages.get(packageUrl) ?? offerPackage(packages, packageUrl, version, `private package ${version}`);
  return { statusCode: 200, body: JSON.stringify({ msg: "success", status: 0, data: { package_md5: state.packageMd5 ?? offered.md5, package_url: packageUrl } }) };
}

/**
 * The host's HTTP relay for plain GET requests. It reaches only the simulated private deployment,
 * at the base address of the app information's "kaPackageServiceURL" (over https); every other
 * address is refused as no server would answer it.
 */
export default function register(registry: HostRegistry) {
  registry.appMethodChannel(HTTP_CLIENT_CHANNEL, (call, _connection, host) => {
    if (call.method !== "get") throw new PlatformException({ code: "unknown-method", message: call.method });
    const text = call.arguments instanceof Map ? call.arguments.get("url") : undefined;
    if (typeof text !== "string") throw new PlatformException({ code: "invalid-argument", message: "get needs a url" });
    let url: URL;
    let base: URL;
    try {
      url = new URL(text);
      base = new URL(host.state.get(deviceState).app.kaPackageServiceURL);
    } catch {
      return refused(text);
    }
    if (url.protocol !== "https:" || url.origin !== base.origin || host.state.get(kaDeploymentState).engine === "down") refused(text);
    const reply = answer(host, url);
    return new Map<string, unknown>([["statusCode", reply.statusCode], ["body", reply.body]]);
  });
}
