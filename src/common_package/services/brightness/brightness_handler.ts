import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { QNScreenOffServiceBridge, type ScreenOffService } from "../device/screen_off_service_bridge";

let bridge: ScreenOffService | null = null;

function service(): ScreenOffService {
  return (bridge ??= new QNScreenOffServiceBridge(Brinmo.client));
}

/** Switches the screen through the host; host failures pass to the caller. */
export const BrightnessHandler = {
  /** For tests; `null` goes back to the host's service. */
  setBridge(next: ScreenOffService | null): void {
    bridge = next;
  },

  async wakeUp(): Promise<void> {
    await service().wakeUp();
  },

  async screenOff(): Promise<void> {
    await service().screenOff();
  },
};
