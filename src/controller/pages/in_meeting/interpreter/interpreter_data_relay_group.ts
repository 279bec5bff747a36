import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { LanguageChannel } from "./language_channel";

/** What the in-meeting toolbar and the interpretation dialog share for one meeting. */
export class InterpreterDataRelayGroup {
  /** The channels offered, the original audio first. */
  readonly languageChannelListRelay = new BehaviorRelay<readonly LanguageChannel[]>([LanguageChannel.mainChannel()]);
  /** The channel the room plays. */
  readonly selectLanguageChannelRelay = new BehaviorRelay<LanguageChannel>(LanguageChannel.mainChannel());
  /** The original audio is muted under the interpretation. */
  readonly isOriginalAudioMuteRelay = new BehaviorRelay<boolean>(false);
}
