import { askedUntilAnswered } from "../../../../platform/messenger/asked_until_answered";
import { Zone } from "../../../../platform/zone";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { Logger } from "../../../common_package/services/logger/logger";
import { DeviceMonitor } from "../../../common_package/services/monitor/monitor";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { messageText } from "../../../vc_pb/message_text";
import { RoomVersionUpdateNoticeSchema, type RoomVersionUpdateNotice } from "../../../vc_pb/gen/room_pb";
import { compareVersionTexts } from "../../../vc_pb/rules/version_text";
import { FirmwareUpgrade } from "./firmware_upgrade_bridge";
import { MonitorLinks } from "./monitor_links";

const FIRMWARE_UPDATE = 2;

/** Installs firmware that the admin pushes, when newer, outside meetings, with a checked package. */
export class FirmwareUpdateMonitor extends DeviceMonitor {
  readonly logger = new Logger("FirmwareUpdateMonitor");

  async isNotInterrupted(): Promise<boolean> {
    // Whether the device can: a question the link lost is asked again, not taken as a no for the app's life.
    return (await askedUntilAnswered(() => DeviceAbility.isSupportUpgradeFirmware()).catch(() => false)) === true;
  }

  run(): void {
    this.owner.own(RustPushNoticeCenter.shared.register(RoomVersionUpdateNoticeSchema, (notice) => void this.handle(notice)));
  }

  async handle(notice: RoomVersionUpdateNotice): Promise<void> {
    if ((notice.updateType ?? 0) !== FIRMWARE_UPDATE) return;
    if (MonitorLinks.current.meetingExistRelay.value) {
      this.logger.warn("now the controller is in meeting, can't execute update");
      this.logger.info("in meeting dont upgrade firmware");
      return;
    }
    this.logger.info(`get updateNoticeInfo ${messageText(notice)}`);
    const zone = Zone.current;
    let current: string;
    try {
      current = (await DeviceAbility.getFirmwareVersion()) ?? "";
    } catch (error) {
      zone.run(() => this.logger.error(`getFirmwareVersion failed, ${String(error)}`));
      return;
    }
    zone.run(() => this.decide(notice, current));
  }

  private decide(notice: RoomVersionUpdateNotice, current: string): void {
    const target = notice.targetVersion ?? "";
    const source = notice.sourceVersion ?? "";
    // As numbers, part by part: 1.10 is newer than 1.9.
    if (compareVersionTexts(current, target) >= 0) {
      this.logger.info(`cur firmware version is greater cur:${current} target:${target}`);
      return;
    }
    if (source !== "" && compareVersionTexts(source, current) !== 0) {
      this.logger.info(`cur patch firmware sourceVersion is not curVersion cur:${current} target:${source}`);
      return;
    }
    const hash = notice.installerHash ?? "";
    if (hash === "") {
      // Without a digest the downloaded package cannot be checked, so it is never installed.
      this.logger.error(`firmware notice without installerHash, not upgrading to ${target}`);
      return;
    }
    FirmwareUpgrade.bridge
      .upgradeFirmware(target, notice.updateUrl ?? "", hash)
      .catch((error: unknown) => this.logger.error(`upgradeFirmware failed, ${String(error)}`));
  }
}
