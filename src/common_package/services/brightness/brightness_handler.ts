/** The host's screen-off service. */
export interface ScreenOffService {
  wakeUp(): Promise<void>;
  screenOff(): Promise<void>;
}

let bridge: ScreenOffService | null = null;

/** Switches the screen through the host; host failures pass to the caller. */
export const BrightnessHandler = {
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

function service(): ScreenOffService {
  if (!bridge) throw new Error("BrightnessHandler: no screen-off service");
  return bridge;
}
