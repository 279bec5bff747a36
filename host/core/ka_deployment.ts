import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { deviceState } from "../app/bridge/state";
import { appPackagesState, offerPackage } from "../state/app_packages";
import { kaDeploymentState } from "../state/ka_deployment";
import { httpRoutesOf } from "./http_routes";

export const KA_ORIGIN = "https://ka.orvo.test";
const CONFIG_PATH = "ka_config/KAInitConfig.json";

/** The package the KA information names, offered for download when its version is not the running one. */
function kaPackage(host: HostContext) {
  const state = host.state.get(kaDeploymentState);
  const version = state.clientVersion ?? host.state.get(deviceState).app.appVersion;
  const url = `${KA_ORIGIN}/packages/AndroidController-${version}.apk`;
  const packages = host.state.get(appPackagesState).packages;
  if (!packages.has(url)) offerPackage(packages, url, version, `private package ${version}`);
  return { version, url };
}

/**
 * The service's KA information for a pair code (through the core's HTTP command) and the customer
 * configuration file it names.
 */
export default function register(registry: HostRegistry) {
  const routes = httpRoutesOf(registry);
  routes.add("GET", "v3/ka_info/getByPairCode", ({ url, host }) => {
    const state = host.state.get(kaDeploymentState);
    if (!/^[A-Za-z0-9]{1,32}$/.test(url.searchParams.get("pairCode") ?? "")) return { json: { status: 1, data: null } };
    if (state.tenant === "unknown") return { json: { status: 104, data: null } };
    const { version, url: packageUrl } = kaPackage(host);
    return {
      json: {
        status: 0,
        data: { config_url: `${KA_ORIGIN}/${CONFIG_PATH}`, client_version: version, client_desp: "The organisation's private package", client_url: packageUrl },
      },
    };
  });
  routes.add("GET", CONFIG_PATH, ({ host }) => ({ text: host.state.get(kaDeploymentState).configBody }));
}
