/*
 * Sends an event name and its map of values to the host's "Track" service.
 */
import { BridgeModule } from "./bridge_module";

export class TrackBridge extends BridgeModule {
  protected get serviceName(): string {
    return "Track";
  }

  sendV3(event: string, extMap: Record<string, unknown>) {
    return this.invoke("sendV3", undefined, { event, extMap });
  }
}
