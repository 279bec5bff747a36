import type { ZonedPromise } from "../../../platform/zoned_promise";
import type { BridgeType } from "./bridge_type";
import type { BrinmoCaller } from "./brinmo_client";

/** A host service: its methods are "<service>.<method>" calls through `client`. */
export abstract class BridgeModule {
  constructor(readonly client: BrinmoCaller) {}

  /** The host's name of the service, e.g. "Monitor". */
  protected abstract get serviceName(): string;

  /** Calls one method of the service; `params` absent sends no parameter map. */
  protected invoke<T = unknown>(method: string, type?: BridgeType<T>, params?: Record<string, unknown>): ZonedPromise<T | null> {
    return this.client.getData<T>(`${this.client.namePrefix}${this.serviceName}.${method}`, { params, type });
  }
}
