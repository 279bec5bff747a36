/*
 * Draws the room's support requests as a fixed-width table, or an empty state when there are none.
 * The table lets the shared cell model measure the records first and then uses its column widths
 * for header and rows alike. A row decides while drawing whether it can be reminded and, because
 * passing time changes no state by itself, schedules its own next redraw. A tap on Reminder goes
 * to RoomSupportManager, which sends the request and, on success, pulls the records again.
 */
import { useEffect, useRef, type ReactElement } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { throttle } from "../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../widgets/icon_centered";
import { RoomSupportRecord_StatusType, type RoomSupportRecord } from "../../../vc_pb/gen/room_pb";
import { S } from "../../l10n/l10n";
import { DateUtils } from "../../utils/date_utils";
import { RoomSupportManager } from "./room_support_manager";
import { FONT, type RoomSupportHistoryCellViewModel, type RoomSupportViewModel } from "./room_support_view_models";

const EMPTY_GLYPH = 0xe70f;
const TAP_THROTTLE_MS = 1000;
/**
 * This value and the next only time the redraws. Whether Reminder shows is decided by
 * RoomSupportManager.canRemind, so a change to that rule's waiting times has to be matched here,
 * or rows would redraw at the wrong moment.
 */
const REMIND_AFTER_ASK_S = 300;
const REMIND_AGAIN_S = 60;

/**
 * An undefined or unknown status reads as waiting, so a record never shows an empty status cell.
 */
export function statusText(status: RoomSupportRecord_StatusType | undefined): string {
  const texts = new S();
  if (status === RoomSupportRecord_StatusType.PROCESSING) return texts.Controller_G_Status_OnTheWay;
  if (status === RoomSupportRecord_StatusType.FINISHED) return texts.Controller_G_Status_Completed;
  return texts.Controller_G_Status_Waiting;
}

/**
 * When a row must be drawn again for its Reminder to appear, in seconds, or undefined when it
 * will not change by itself: 301 s after the ask, and 60 s after the last reminder.
 */
export function refreshDelaySeconds(record: RoomSupportRecord, nowSeconds: number, lastRemindedSeconds: number | undefined): number | undefined {
  if (record.status === RoomSupportRecord_StatusType.FINISHED) return undefined;
  // askTime is a bigint in seconds and must become a number before the subtraction. A missing one
  // counts as 0, which makes the request look very old and skips the wait after the ask.
  const elapsed = nowSeconds - Number(record.askTime ?? 0n);
  // Asked 100 s ago gives 301 - 100 = 201, and asked 299 s ago gives 2. The extra second puts the
  // redraw just past the 300 s mark instead of on it.
  if (elapsed <= REMIND_AFTER_ASK_S - 1) return REMIND_AFTER_ASK_S + 1 - elapsed;
  // A record that was never reminded counts as reminded at time 0, so the difference is far above
  // 60 and no redraw is planned.
  const sinceReminder = nowSeconds - (lastRemindedSeconds ?? 0);
  // Reminded 20 s ago gives 60 - 20 = 40. With whole seconds the result is at least 1 anyway; the
  // lower bound matters if a caller passes fractions.
  if (sinceReminder < REMIND_AGAIN_S) return Math.max(1, REMIND_AGAIN_S - sinceReminder);
  return undefined;
}

/**
 * Rounded down to whole seconds, as the times in remindHistory are, so the two can be subtracted
 * directly.
 */
const nowSeconds = () => Math.floor(DateUtils.current.getTime() / 1000);

/**
 * The padding lies inside the width and the cell may not shrink, so the columns take up exactly
 * the widths the cell model gives. Longer content is cut off instead of pushing the next column
 * aside.
 */
function Cell({ width, children }: { width: number; children: ReactElement }): ReactElement {
  return <div style={{ width, flex: "none", paddingLeft: 20, boxSizing: "border-box", overflow: "hidden" }}>{children}</div>;
}

const cellText = (text: string, color = AppColor.textPrimary) => TextUtils.text(text, FONT, { lineHeight: 26, color, maxLine: 1, overflow: "ellipsis", textAlign: "left" });

function HistoryTableCell({ record, cells }: { record: RoomSupportRecord; cells: RoomSupportHistoryCellViewModel }): ReactElement {
  const id = record.recordId ?? "";
  // Listens to this row's own value in the cell model, so a refresh asked for under this id draws
  // the row again.
  useListenable(cells, (c) => c.rowDrawing(id));
  const frame = useRef<HTMLDivElement>(null);
  // Taken once per draw, so the Reminder button and the delay of the next redraw are worked out
  // for the same instant.
  const now = nowSeconds();
  const canRemind = RoomSupportManager.canRemind(record, now);
  const delay = refreshDelaySeconds(record, now, RoomSupportManager.remindHistory.get(record.recordId ?? ""));
  // Has no dependency list on purpose: it runs after each draw and plans the next one from a fresh
  // delay. When the delay is undefined nothing is planned, and the chain of redraws ends.
  useEffect(() => {
    if (delay !== undefined) cells.refreshRow(id, delay);
  });
  const remind = () => {
    const element = frame.current;
    if (!element) return;
    // The throttle is given this row's own element, so quick repeated taps on one Reminder are
    // held to one per second.
    throttle(
      element,
      () => {
        RoomSupportManager.shared.remindRoomSupport({ id });
        // Plans a redraw for 60 s after the tap, when the wait that follows a successful reminder
        // is over. It does not depend on the reply; the reminder time itself is stored by the
        // manager on success.
        cells.refreshRow(id, REMIND_AGAIN_S);
      },
      { delay: TAP_THROTTLE_MS },
    );
  };
  // askTime is in seconds while Date takes milliseconds.
  const time = DateUtils.hourMinuteIn24Format(new Date(Number(record.askTime ?? 0n) * 1000));
  return (
    <div ref={frame} data-testid={`room-support-record-${record.recordId ?? ""}`} style={{ display: "flex", alignItems: "center", height: 50 }}>
      <Cell width={cells.content}>{cellText(record.content ?? "")}</Cell>
      <Cell width={cells.time}>{cellText(time)}</Cell>
      <Cell width={cells.status}>{cellText(statusText(record.status))}</Cell>
      <Cell width={cells.respondent}>{cellText(record.responderName ? record.responderName : "-")}</Cell>
      <Cell width={cells.actions}>
        {canRemind ? (
          <CustomGestureDetector testId={`room-support-remind-${record.recordId ?? ""}`} extraTappableMargin={8} onTap={remind} child={cellText(new S().Controller_G_Remind_Entry, AppColor.primary)} />
        ) : (
          cellText("-")
        )}
      </Cell>
    </div>
  );
}

function HistoryTable({ viewModel, records }: { viewModel: RoomSupportViewModel; records: RoomSupportRecord[] }): ReactElement {
  const texts = new S();
  const cells = viewModel.cells;
  // Must run before the widths are read below, because it may widen the status or Actions column
  // at the expense of the content column. The rows read the same object later, which keeps them in
  // line with the header.
  cells.checkWidth(records);
  // The order has to match the order of the cells in HistoryTableCell, since header and rows are
  // tied together by position alone.
  const header = [
    [texts.Controller_G_ServiceContent, cells.content],
    [texts.Controller_G_StartTime_Header, cells.time],
    [texts.Controller_G_Status_Header, cells.status],
    [texts.Controller_G_POC_Header, cells.respondent],
    [texts.Controller_G_Actions_Header, cells.actions],
  ] as const;
  return (
    <div data-testid="room-support-history-table" style={{ width: 712, alignSelf: "center", flex: 1, display: "flex", flexDirection: "column" }}>
      <div style={{ height: 24 }} />
      <div style={{ display: "flex", alignItems: "center", height: 50, borderBottom: `1px solid ${AppColor.lineHalf.toCss()}` }}>
        {header.map(([text, width]) => (
          <Cell key={text} width={width}>
            {cellText(text, AppColor.textSecondary)}
          </Cell>
        ))}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ maxHeight: 500, overflowY: "auto" }}>
        {records.map((record) => (
          <HistoryTableCell key={record.recordId ?? ""} record={record} cells={cells} />
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ height: 24 }} />
      {TextUtils.text(texts.Controller_G_DisplayContent, FONT, { lineHeight: 26, color: AppColor.textSecondary })}
      <div style={{ height: 42 }} />
    </div>
  );
}

function EmptyHistory(): ReactElement {
  return (
    <div data-testid="room-support-history-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ height: 190 }} />
      <IconCentered codePoint={EMPTY_GLYPH} size={180} color={AppColor.illustrationLight} />
      {TextUtils.text(new S().Controller_G_NoRequest_EmptyState, 20, { lineHeight: 28, color: AppColor.textSecondary })}
    </div>
  );
}

export function RoomSupportHistoryTab({ viewModel }: { viewModel: RoomSupportViewModel }): ReactElement {
  // Compares the sorted lists by length and by record identity, so a new array holding the same
  // records in the same order causes no redraw through this listener.
  const records = useListenable(viewModel.records, (r) => r.sorted, (a, b) => a.length === b.length && a.every((x, i) => x === b[i]));
  // A pushed record is changed in place: the version tells the rows to draw again.
  useListenable(viewModel.records);
  return (
    <div data-testid="room-support-history-tab" style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      {records.length === 0 ? <EmptyHistory /> : <HistoryTable viewModel={viewModel} records={records} />}
    </div>
  );
}
