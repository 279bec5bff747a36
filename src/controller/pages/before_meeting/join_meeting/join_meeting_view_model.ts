/*
 * Holds the typed meeting number and starts the join by it. Each accepted change to the bare
 * digits goes through update(), which derives the spaced text, fills the field controller and
 * notifies, so the three stay in step. A join sends the bare digits. When it is refused because
 * the meeting is encrypted, the number goes on to the shared EncryptMeetingManager, whose loading
 * flag then comes back through the listener set up in the constructor.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import { formatMeetingNumber } from "../../../../common_package/utils/meeting_number_format";
import { JoinE2eeMeetingVal_JoinType } from "../../../../vc_pb/gen/data_map_values_pb";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import { RequestServiceError } from "../../../services/network/request_error_object";
import type { NeedToHandleErrorCallBack } from "../../../services/network/request_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickTarget, IdJoinClickSource } from "../../../services/track_service/track_vocabularies";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import { ENCRYPTED_MEETING_ERROR_CODE, EncryptMeetingManager } from "../../../states/meeting/encrypt_meeting_manager";

export const MAX_MEETING_NUMBER_LENGTH = 12;
export const MIN_MEETING_NUMBER_LENGTH = 9;

/** The keys of a telephone keypad. */
export enum MeetingNumberType {
  one = "one",
  two = "two",
  three = "three",
  four = "four",
  five = "five",
  six = "six",
  seven = "seven",
  eight = "eight",
  nine = "nine",
  zero = "zero",
  star = "star",
  numberSign = "numberSign",
  delete = "delete",
  call = "call",
  callEnd = "callEnd",
  hide = "hide",
}

const NOT_DIGITS: ReadonlySet<MeetingNumberType> = new Set([MeetingNumberType.delete, MeetingNumberType.call, MeetingNumberType.star, MeetingNumberType.numberSign, MeetingNumberType.callEnd]);

export const MeetingNumberTypeExtension = {
  /** The keys that show a digit with its letters. */
  isValidNumber: (type: MeetingNumberType): boolean => !NOT_DIGITS.has(type),
};

export function meetingNumberTypeText(type: MeetingNumberType): string {
  return `MeetingNumberType.${type}`;
}

/** The read-only number field's text and its caret, always at the end. */
export class NumberFieldController {
  text = "";
  selection = 0;

  setText(text: string): void {
    this.text = text;
    this.selection = text.length;
  }
}

/** The request layer shows a failed join unless the room joins the encrypted meeting itself. */
export const needToHandleErrorCallBack: NeedToHandleErrorCallBack = ({ error, command }) =>
  !EncryptMeetingManager.shared.checkIfIsEncryptMeetingAndRoomSupportEncryptMeeting(command, new RequestServiceError(error));

/** The dial pad's number and the join by it. */
export class JoinMeetingViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[JoinMeetingViewModel]");
  digits = "";
  formattedNumber = "";
  readonly numberController = new NumberFieldController();

  constructor() {
    super();
    // The loading flag lives in the shared manager and isLoading only reads it, so its changes
    // have to be passed on here or the page would not redraw.
    this.owner.listen(EncryptMeetingManager.shared.isLoading, (value) => {
      this.logger.info(`is showing loading state changed, new value is ${value}`);
      this.notifyListeners();
    });
  }

  get hasNumber(): boolean {
    return this.digits.length > 0;
  }

  get isLoading(): boolean {
    return EncryptMeetingManager.shared.isLoading.value;
  }

  get canJoin(): boolean {
    return this.digits.length >= MIN_MEETING_NUMBER_LENGTH;
  }

  appendNumber(digit: number): void {
    if (this.digits.length >= MAX_MEETING_NUMBER_LENGTH) return;
    // Each accepted key must add exactly one character, because the limits count characters.
    // Without this check 10 would add two, and -1 or 2.5 would put a sign or a point into the
    // number.
    if (!Number.isInteger(digit) || digit < 0 || digit > 9) return;
    this.digits += String(digit);
    this.update();
  }

  deleteNumber(): void {
    if (this.digits === "") return;
    this.digits = this.digits.slice(0, -1);
    this.update();
  }

  joinMeeting(): void {
    // Keeps the number as it was at the tap. Digits typed or deleted before the answer arrives do
    // not change the meeting that is handed to the room.
    const digits = this.digits;
    MeetingRequestor.joinMeetingByMeetingNumber(digits, needToHandleErrorCallBack).onError((error) => {
      // Other failures need nothing here, since the callback above leaves them to the request
      // layer.
      if (error.errorCode !== ENCRYPTED_MEETING_ERROR_CODE) return;
      this.logger.info("is encrypt meeting!");
      EncryptMeetingManager.shared.notifyRoomToJoinEncryptMeetingIfNeeded(JoinE2eeMeetingVal_JoinType.JOIN_BY_MEETING_NO, { meetingNumber: digits });
    });
    TrackEvent.idJoin().click(IdJoinClickSource.idJoin, ClickTarget.control);
  }

  private update(): void {
    // Listeners are told last because they read the controller's text. For 987654321 it then holds
    // "987 654 321 " with the caret at 12.
    this.formattedNumber = formatMeetingNumber(this.digits);
    this.numberController.setText(this.formattedNumber);
    this.notifyListeners();
  }
}
