import { MethodChannel } from "../../platform/channels/method_channel";
import { MissingPluginException } from "../../platform/channels/platform_exception";
import { QATREL_CHANNEL } from "../../src/channel_names/channel_names";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";

/**
 * The host application's call of the app's UI-inspection channel:
 * - GET /_host/qatrel[?connection=N]  starts the page's inspection server if needed: {port}, the
 *   port on 127.0.0.1 an automation tool connects to (the latest page unless N names one)
 */
export default function register(registry: HostRegistry) {
  registry.controlRoute("GET", "/_host/qatrel", async ({ query, host }) => {
    const pages = [...host.connections];
    const wanted = query.get("connection");
    const page = wanted === null ? pages.at(-1) : pages.find((c) => c.id === Number(wanted));
    if (!page) throw new ControlError(wanted === null ? "no page is connected" : `no page ${wanted} is connected`, 409);
    try {
      const port = await new MethodChannel(QATREL_CHANNEL, undefined, page.messenger).invokeMethod<number>("getPort");
      return { port };
    } catch (error) {
      if (error instanceof MissingPluginException) {
        throw new ControlError("the page has no UI-inspection tool (a production build, or not started yet)", 409);
      }
      throw new ControlError(`the page could not start its UI-inspection server: ${(error as Error).message}`, 502);
    }
  });
}
