import { Logger } from "../logger/logger";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";
import { registerTestReset } from "../../../../platform/test_resets";

export enum ELCLedControlCmd {
  On = "On",
  Off = "Off",
  Red = "Red",
  Blue = "Blue",
  Green = "Green",
  White = "White",
}

export class LEDControlServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "LEDControlService";
  }

  controlLED(cmd: number) {
    return this.invoke("controlLED", BridgeType.bool, { cmd });
  }
}

const OFF_CODE = 2;

/** The device's status LED. */
export class ELCLedController {
  private static _instance: ELCLedController | null = null;

  static get instance(): ELCLedController {
    return (ELCLedController._instance ??= new ELCLedController());
  }

  static resetForTests(): void {
    ELCLedController._instance = null;
  }

  /** The host's LED code of each command. */
  readonly codes: ReadonlyMap<ELCLedControlCmd, number> = new Map([
    [ELCLedControlCmd.On, 3],
    [ELCLedControlCmd.Off, OFF_CODE],
    [ELCLedControlCmd.Red, 4],
    [ELCLedControlCmd.Green, 5],
    [ELCLedControlCmd.Blue, 6],
    [ELCLedControlCmd.White, 7],
  ]);

  private bridgeInstance: LEDControlServiceBridge | null = null;

  get bridge(): LEDControlServiceBridge {
    return (this.bridgeInstance ??= new LEDControlServiceBridge(Brinmo.client));
  }

  controlLed(cmd: ELCLedControlCmd) {
    Logger.sharedInstance.info("LEDControlService ELCLedController controlLed");
    Logger.sharedInstance.info("LEDControlService ELCLedController start controlLed");
    return this.bridge.controlLED(this.codes.get(cmd) ?? OFF_CODE);
  }
}

registerTestReset(() => ELCLedController.resetForTests());
