import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { NewControllerVersionSchema, PullAboutInfoResponseSchema } from "../../src/vc_pb/gen/room_pb";
import type { HostRegistry } from "../framework/registry";
import { roomSettingsState } from "../state/room_settings";

/** The core's side of the settings pages. */
export default function register(registry: HostRegistry): void {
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
