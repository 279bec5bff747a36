import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { UnbindRoomResponseSchema } from "../../src/vc_pb/gen/cookies_pb";
import { GetMyIpResponseSchema, NewControllerVersionSchema, PullAboutInfoResponseSchema } from "../../src/vc_pb/gen/room_pb";
import type { HostRegistry } from "../framework/registry";
import { roomSettingsState } from "../state/room_settings";

/** The core's side of the settings pages. */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.GET_MY_IP, ({ host }) => create(GetMyIpResponseSchema, { ips: [...host.state.get(roomSettingsState).ips] }));

  registry.coreCommand(Command.UNBIND_ROOM, ({ host }) => {
    host.state.get(roomSettingsState).unbinds += 1;
    host.log("room: the controller left the room");
    return create(UnbindRoomResponseSchema);
  });

  registry.coreCommand(Command.PULL_ABOUT_INFO, ({ request, host }) => {
    const state = host.state.get(roomSettingsState);
    state.aboutRequests.push({ roomId: request.roomId ?? "", currentAppVersion: request.currentAppVersion ?? "" });
    return create(PullAboutInfoResponseSchema, {
      roomVersion: state.roomVersion,
      controllerVersion: state.controllerVersion,
      newControllerVersion: state.newControllerVersion ? create(NewControllerVersionSchema, state.newControllerVersion) : undefined,
      privacyUrl: state.privacyUrl,
      termsUrl: state.termsUrl,
    });
  });
}
