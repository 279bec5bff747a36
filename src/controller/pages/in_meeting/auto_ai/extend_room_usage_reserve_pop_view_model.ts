import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import { GetNearbyAvailableRoomRequestSchema, type AvailableReserveRoom } from "../../../../vc_pb/gen/assistant_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { getDefaultLocale } from "../../../l10n/intl/message_lookup";
import { RequestService } from "../../../services/network/request_service";
import type { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { roomAILocale } from "./ai_locale";
import { ExtendRoomUsagePopModel } from "./extend_room_usage_pop_model";

const logger = new Logger("[ExtendRoomUsage]");
const AUTO_CLOSE_MS = 61_000;

/** Whole minutes a nearby room stays free. */
export function reserveRoomMinutes(room: AvailableReserveRoom): number {
  return Math.trunc((Number(room.scheduleEndTime ?? 0n) - Number(room.scheduleStartTime ?? 0n)) / 60);
}

/** The room's id as the backend's number, or none when it is not a whole decimal number. */
export function reserveRoomIdOf(room: AvailableReserveRoom): bigint | undefined {
  const id = (room.roomid ?? "").trim();
  return /^\d{1,19}$/.test(id) ? BigInt(id) : undefined;
}

/** The offer of free rooms nearby when the current one cannot be kept; the booking is done in the product's app. */
export class ExtendRoomUsageReservePopViewModel extends ExtendRoomUsagePopModel {
  constructor(readonly rooms: readonly AvailableReserveRoom[]) {
    super();
  }

  static async load(event: CombinedScheduleEvent): Promise<ExtendRoomUsageReservePopViewModel | undefined> {
    const request = create(GetNearbyAvailableRoomRequestSchema, { scheduleStartTime: BigInt(event.eventEndTimeTodayInSeconds) });
    let rooms: AvailableReserveRoom[];
    try {
      rooms = (await RequestService.asyncWithFuture(Command.GET_NEARBY_AVAILABLE_ROOM, request, false)).roomList;
    } catch (error) {
      logger.error(`GET_NEARBY_AVAILABLE_ROOM error ${String((error as { errorText?: string }).errorText ?? error)}`);
      return undefined;
    }
    if (rooms.length === 0) {
      logger.info(`no nearby room for event ${event.eventID}`);
      return undefined;
    }
    const model = new ExtendRoomUsageReservePopViewModel(rooms);
    model.resetLoading();
    return model;
  }

  get aiLocale(): string | null {
    return roomAILocale();
  }

  get isEnglish(): boolean {
    return (this.aiLocale ?? getDefaultLocale()).toLowerCase().includes("en");
  }

  /** The selection's debounced tracking runs while the model lives. */
  get isAttached(): boolean {
    return !this.isDisposed;
  }

  /** Restarts the 61 s auto-close; a selection change counts as use. */
  resetLoading(): void {
    if (this.isClosed) return;
    this.timer.set(
      Timer.run(AUTO_CLOSE_MS, () => {
        logger.info("ExtendRoomUsageReservePopViewModel time out default");
        this.dismiss();
      }),
    );
  }
}
