import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";

export interface HostLogParas {
  content: string;
  level: number;
  tag: string;
  others: Record<string, unknown> | null;
  contextID: string;
}

/** The host's own log: one line per call, written on the host side. */
export class LogServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "LogService";
  }

  log(paras: HostLogParas) {
    return this.invoke("log", undefined, { paras });
  }
}
