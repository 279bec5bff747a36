import type { Participant, VCLobbyParticipant } from "../../../../../../../vc_pb/gen/videochat_pb";

export enum ParticipantInfoType {
  participant,
  lobbyParticipant,
}

/** How well a participant's network carries the meeting; a new entry counts as online. */
export enum ParticipantNetworkStatus {
  ONLINE,
}

/**
 * One row of the participant panel: a participant in the meeting or in its lobby, with the name and
 * avatar the member lookups found for it. The name and the avatar address may change after the
 * entry is made (a phone participant takes the name of the user its phone is bound to).
 */
export class ParticipantInfo {
  networkStatus = ParticipantNetworkStatus.ONLINE;

  constructor(
    readonly type: ParticipantInfoType,
    readonly message: Participant | VCLobbyParticipant,
    readonly avatarKey: string,
    public avatarUrl: string | undefined,
    public name: string,
    readonly isGuest: boolean,
  ) {}

  static participant(message: Participant, avatarKey: string, avatarUrl: string | undefined, name: string): ParticipantInfo {
    return new ParticipantInfo(ParticipantInfoType.participant, message, avatarKey, avatarUrl, name, message.isOrvoGuest);
  }

  static lobbyParticipant(message: VCLobbyParticipant, avatarKey: string, avatarUrl: string | undefined, name: string): ParticipantInfo {
    return new ParticipantInfo(ParticipantInfoType.lobbyParticipant, message, avatarKey, avatarUrl, name, message.isOrvoGuest);
  }
}

function asParticipant(info: ParticipantInfo): Participant | undefined {
  return info.type === ParticipantInfoType.participant ? (info.message as Participant) : undefined;
}

function asLobby(info: ParticipantInfo): VCLobbyParticipant | undefined {
  return info.type === ParticipantInfoType.lobbyParticipant ? (info.message as VCLobbyParticipant) : undefined;
}

/** The facts of an entry, read alike for both kinds of message. */
export const ParticipantInfoGetter = {
  id(info: ParticipantInfo): string {
    return asParticipant(info)?.id ?? asLobby(info)?.user?.userId ?? "";
  },
  deviceId(info: ParticipantInfo): string {
    return asParticipant(info)?.deviceId ?? asLobby(info)?.user?.deviceId ?? "";
  },
  /** The user id the entry's telephone is bound to; none when not bound. */
  pstnBindId(info: ParticipantInfo): string | undefined {
    const bindId = asParticipant(info)?.pstnInfo?.bindId ?? asLobby(info)?.bindId ?? "";
    return bindId === "" ? undefined : bindId;
  },
};
