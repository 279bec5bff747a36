import { graphemeSegments } from "../../../../../../platform/text_measure";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import type { ShareCodeVal } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";

/**
 * The room's sharing code as people read it: the first three characters, a blank and the next
 * three. A shorter code keeps its first three and, only when there is a rest, the blank and the rest;
 * characters after the sixth are not shown.
 */
export function formatShareCode(code: string): string {
  // Counted as people see characters: a code from the room may hold marks and emoji of several code units.
  const characters: string[] = [];
  for (const { segment } of graphemeSegments(code)) {
    if (characters.length === 6) break;
    characters.push(segment);
  }
  const head = characters.slice(0, 3).join("");
  const rest = characters.slice(3).join("");
  return rest === "" ? head : `${head} ${rest}`;
}

/** The meeting number of the pill: three groups of three when it has nine characters, else as it is. */
export function meetingIdText(meetNumber: string, logger: Logger): string {
  if (meetNumber.length !== 9) {
    logger.error(`receive error meeting number, length = ${meetNumber.length}`);
    return meetNumber;
  }
  return `${meetNumber.slice(0, 3)} ${meetNumber.slice(3, 6)} ${meetNumber.slice(6)}`;
}

/** The sharing code of the room, as its SHARE_CODE cell says. */
export class SharedMeetingInfoViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[SharedMeetingInfoViewModel]");
  shareCode = "";

  constructor() {
    super();
    this._setupShareCode();
  }

  // The registration also asks the room for the current code.
  private _setupShareCode(): void {
    this.owner.own(DataMapService.register(DataMapKeys.SHARE_CODE, Cell_Action.SET, (value: ShareCodeVal) => this._onShareCode(value), this));
  }

  _onShareCode(value: ShareCodeVal): void {
    const code = formatShareCode(value.code ?? "");
    this.logger.info(`receive share code, length = ${(value.code ?? "").length}`);
    this.shareCode = code;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
  }
}
