import type { Participant } from "../../../../../vc_pb/gen/videochat_pb";
import type { ZoneNumberNotifier } from "../model/zone_number_notifier";

/** The part of a phone page's model that depends on whether the room is in a meeting. */
export abstract class PSTNBaseViewModel {
  callAction(): void {}
  hangUpAction(): void {}
  startMeeting(): void {}
  /** A page opened on a call under way takes the callee's number into its dialled number. */
  resumeZoneNumberIfNeeded(_zoneNumber: ZoneNumberNotifier): void {}
  /** `tones` are the digits typed since the call started; `digit` is the newest, sent as the `count`th tone. */
  didSelectedNumberItemWhileCalling(_tones: string, _digit: string, _count: number): void {}
  /** Who called the room, for a call it was rung for; none for a call it placed. */
  incomingCaller(): Participant | undefined {
    return undefined;
  }
  dispose(): void {}
}

/** Tone digits may be a PIN: log lines carry their count only. */
export function maskedTones(tones: string): string {
  return "*".repeat(tones.length);
}
