/*
 * Answers a pull of board records from a single stored board, which stands for whatever rooms are
 * asked about.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { CheckboardSchema } from "../../src/vc_pb/gen/entities_pb";
import { PullCheckboardInfoResponseSchema } from "../../src/vc_pb/gen/room_pb";
import type { HostRegistry } from "../framework/registry";
import { checkBoardState } from "../state/check_board";

/** The room's board for a room-status display: one record per asked room id. */
export default function register(host: HostRegistry) {
  host.coreCommand(Command.PULL_CHECKBOARD_INFO, ({ request, host: context }) => {
    const board = context.state.get(checkBoardState);
    // A missing board gives an empty map rather than an error. Otherwise the asked roomId comes
    // after the spread, so it replaces an id in the stored record.
    const checkboards = board.missing
      ? {}
      : Object.fromEntries(request.roomIds.map((roomId) => [roomId, create(CheckboardSchema, { ...board.record, roomId })]));
    return create(PullCheckboardInfoResponseSchema, { checkboards });
  });
}
