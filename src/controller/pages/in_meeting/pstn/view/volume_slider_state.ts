import { Logger } from "../../../../../common_package/services/logger/logger";
import { ChangeNotifier } from "../../../../states/change_notifier";
import { DeviceManager } from "../../../../services/device_manager/device_manager";
import type { SpeakerDeviceManager } from "../../../../services/device_manager/speaker_device_manager";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource } from "../../../../services/track_service/track_vocabularies";

/** Where a volume slider stands: the phone call's page, or the meeting's bars. */
export enum VolumeSliderType {
  pstn = "pstn",
  inMeeting = "inMeeting",
}

/** The logger tag of a slider's type. */
export function volumeSliderLoggerTag(type: VolumeSliderType): string {
  return type === VolumeSliderType.pstn ? "[PSTNCallingWidget]" : "[InMeetingVolumeSlider]";
}

type AdjustMethod = "slide" | "click";

/**
 * What a speaker-volume slider shows: a copy of the device manager's speaker volume, the value
 * before the last step of a drag (which tells the drag's direction), and whether the room reports a
 * speaker. A drag moves the copy only; its end sends the value once, and a drag called off puts the
 * copy back. Each operation says whether the copy changed, and a change notifies the view.
 */
export class VolumeSliderState extends ChangeNotifier {
  readonly logger: Logger;
  volume: number;
  previousVolume: number;
  speakerFound: boolean;
  /** The volume no drag holds: the room's as last taken, or the last one sent; a drag called off goes back to it. */
  private settledVolume: number;

  constructor(
    readonly type: VolumeSliderType,
    private readonly speaker: SpeakerDeviceManager = DeviceManager.shared.speaker,
    /** On the phone page: whether its call is ending, when the room's volume reports are left alone. */
    private readonly isCallEnding: () => boolean = () => false,
  ) {
    super();
    this.logger = new Logger(volumeSliderLoggerTag(type));
    this.volume = speaker.speakerVolumeRelay.value.volume;
    this.previousVolume = this.volume;
    this.settledVolume = this.volume;
    this.speakerFound = speaker.hasSpeakerRelay.value;
  }

  /** Follows both relays with their current values at once; returns the end of following. */
  follow(): () => void {
    const volume = this.speaker.speakerVolumeRelay.register((v) => this.followVolume(v.volume), { groupBy: this, needReplayLatest: true });
    const speaker = this.speaker.hasSpeakerRelay.register((found) => this.followSpeakerFound(found), { groupBy: this, needReplayLatest: true });
    return () => {
      volume.dispose();
      speaker.dispose();
    };
  }

  /** A volume from the room or another page; the previous volume stays. */
  followVolume(volume: number): boolean {
    if (this.type === VolumeSliderType.pstn && this.isCallEnding()) {
      this.logger.info(`the call is ending, speakerVolume ${volume} is left alone`);
      return false;
    }
    this.logger.info(`speakerVolume is ${volume}`);
    this.settledVolume = volume;
    if (volume === this.volume) return false;
    this.volume = volume;
    this.notifyListeners();
    return true;
  }

  followSpeakerFound(found: boolean): boolean {
    this.logger.info(`speakerDetectable is ${found}`);
    if (found === this.speakerFound) return false;
    this.speakerFound = found;
    this.notifyListeners();
    return true;
  }

  /** One step of a drag: nothing is sent yet. */
  dragTo(value: number): boolean {
    if (!this.speakerFound) return false;
    const n = Math.trunc(value);
    if (n === this.volume) return false;
    this.logger.info(`current volume is ${n}`);
    this.previousVolume = this.volume;
    this.volume = n;
    this.notifyListeners();
    return true;
  }

  /** A drag called off before its end: the copy goes back to the volume no drag holds, and nothing is sent. */
  dragCancel(): boolean {
    if (this.volume === this.settledVolume) return false;
    this.logger.info(`drag called off, volume back to ${this.settledVolume}`);
    this.volume = this.settledVolume;
    this.notifyListeners();
    return true;
  }

  /**
   * The drag's end: its direction is that of its last step; the device manager clamps and sends the
   * value. `tracked` false for a slider whose drags are not tracked (the offline meeting's bar).
   */
  dragEnd(value: number, { tracked = true }: { tracked?: boolean } = {}): void {
    if (!this.speakerFound) return;
    if (tracked) this.track("slide", this.previousVolume < this.volume);
    this.settledVolume = Math.trunc(value);
    this.speaker.setSpeakerVolume(true, false, this.settledVolume, { needPostToRelay: false });
  }

  /** Minus or plus: tracked also without a speaker, which then changes nothing. */
  step(up: boolean): void {
    this.track("click", up);
    if (!this.speakerFound) return;
    if (up) this.speaker.increaseSpeakerVolume();
    else this.speaker.decreaseSpeakerVolume();
  }

  private track(method: AdjustMethod, up: boolean): void {
    TrackEvent.control().click(ControlClickSource.speakVolume, ClickTarget.control, {
      extra: { adjust_method: method, adjust_type: up ? "turn_up" : "turn_down" },
    });
  }
}
