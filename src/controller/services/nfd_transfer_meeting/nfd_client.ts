import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { NFDSDKReturnValue, type NFDSDKScanMode } from "../../../nfd_sdk/nfd_types";
import { VcNfdsdk } from "../../../nfd_sdk/vc_nfdsdk";
import { TrackEvent } from "../track_service/track_event";

/** The plug-in's own events that it may repeat often, and the least time between two sent ones. */
const TRACK_INTERVALS_S: ReadonlyMap<string, number> = new Map([
  ["vc_nfd_device_status", 43_200],
  ["vc_nfd_ble_duration_dev", 3_600],
  ["vc_nfd_content_status", 43_200],
]);

const succeeded = (answer: NFDSDKReturnValue | undefined) => answer === NFDSDKReturnValue.NFDSDK_SUCCESS;

/** The near-field plug-in as advertising uses it: every answer reduced to true or false. */
export class NFDClient {
  private static _shared: NFDClient | undefined;

  static get shared(): NFDClient {
    return (NFDClient._shared ??= new NFDClient());
  }

  static resetForTests(): void {
    NFDClient._shared = undefined;
  }

  static readonly logger = new Logger("[NFDClient]");

  /** Set as soon as an advertise call goes out, so a second one updates instead of starting. */
  isSending = false;
  didConfig = false;
  private readonly lastSentS = new Map<string, number>();

  // Creating the client initialises the plug-in.
  private constructor() {
    VcNfdsdk._setMethodCallHandler();
    VcNfdsdk.trackerCallback = (event, params) => this.onPluginTrack(event, params);
    void VcNfdsdk.initAdvertise();
    void VcNfdsdk.initScan();
  }

  /** The data is the room's code: only its length goes to the log. */
  async advertise(data: string): Promise<boolean> {
    NFDClient.logger.info(`run advertise data length ${data.length} isSending ${this.isSending}`);
    const call = this.isSending ? VcNfdsdk.updateAdvertise : VcNfdsdk.startAdvertise;
    this.isSending = true;
    const result = succeeded(await call(data));
    this.isSending = result;
    return result;
  }

  async stopAdvertise(): Promise<boolean> {
    NFDClient.logger.info("run stopAdvertise");
    if (!this.isSending) return true;
    const answer = await VcNfdsdk.stopAdvertise();
    this.isSending = false;
    return succeeded(answer);
  }

  /** The key is a secret: it goes to the plug-in and nowhere else. */
  async configAdvertise(mode: NFDSDKScanMode, configJson: string, totpKey: string): Promise<boolean> {
    NFDClient.logger.info(`run configAdvertise ${configJson}`);
    const result = succeeded(await VcNfdsdk.configAdvertise(mode, configJson, totpKey));
    this.didConfig = result;
    return result;
  }

  async updateNTPTimeOffset(seconds: number): Promise<boolean> {
    NFDClient.logger.info(`run updateNTPTimeOffset ${seconds}`);
    return succeeded(await VcNfdsdk.setNtpOffset(seconds));
  }

  private onPluginTrack(event: string, params: string): void {
    const nowS = Math.floor(Date.now() / 1000);
    const interval = TRACK_INTERVALS_S.get(event);
    const last = this.lastSentS.get(event);
    if (interval !== undefined && last !== undefined && last + interval > nowS) return;
    TrackEvent.nfdTrack(event, params).raw();
    this.lastSentS.set(event, nowS);
  }
}

registerTestReset(() => NFDClient.resetForTests());
