import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { registerTestReset } from "../../../../platform/test_resets";

/**
 * The network library's configuration manager. It keeps nothing here; the multi-region service
 * reaches it after reading the domain lists. Creating it makes sure the host bridge client exists.
 */
export class RivnetConfigManager {
  private static _shared: RivnetConfigManager | undefined;

  private constructor() {
    void Brinmo.client;
  }

  static get shared(): RivnetConfigManager {
    RivnetConfigManager._shared ??= new RivnetConfigManager();
    return RivnetConfigManager._shared;
  }

  static resetForTests(): void {
    RivnetConfigManager._shared = undefined;
  }
}

registerTestReset(() => RivnetConfigManager.resetForTests());
