import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { MobileCode } from "./mobile_code";

/** A called address, the calling code and the number joined by a hyphen, split into its two parts. */
export function splitMainAddress(address: string): { zoneCode: string; zoneNumber: string } {
  const parts = address.split("-");
  return { zoneCode: parts[0] ?? "", zoneNumber: parts.length === 2 ? parts[1]! : "" };
}

/**
 * The number being dialled on a phone page, with its calling code. The digits typed on the keypad
 * are kept apart from the number a call brought in (followed from another controller, or of the
 * call a page was opened on): the dial pad draws only what was typed, and entering the idle state
 * empties both.
 */
export class ZoneNumberNotifier extends LiveDataChangeNotifier {
  /** The digits typed on this keypad since the number was last emptied or replaced. */
  typedNumber = "";
  zoneCode = "";
  countryCode = "";
  /** The number a call brought in, with the tones typed elsewhere; typed digits follow it. */
  private broughtNumber = "";
  private _mobileCode: MobileCode | undefined;

  /** The whole number: what a call brought in, then what was typed here. */
  get zoneNumber(): string {
    return this.broughtNumber + this.typedNumber;
  }

  get mobileCode(): MobileCode | undefined {
    return this._mobileCode;
  }

  set mobileCode(code: MobileCode | undefined) {
    this._mobileCode = code;
    this.zoneCode = code?.code ?? "";
    this.countryCode = code?.key ?? "";
    this.notifyListeners();
  }

  /** A number followed from another controller, with the tones typed there so far. */
  setCallNumberSync(callNumber: string, countryCode: string, dtmfNumber?: string): void {
    const { zoneCode, zoneNumber } = splitMainAddress(callNumber);
    this.zoneCode = zoneCode;
    this.countryCode = countryCode;
    this.replaceNumber(zoneNumber + (dtmfNumber ?? ""));
    this.notifyListeners();
  }

  /** The number of the call a page was opened on; tells nobody, as its caller shows it next. */
  resumeCallNumber(zoneCode: string, zoneNumber: string): void {
    this.zoneCode = zoneCode;
    this.replaceNumber(zoneNumber);
  }

  addZoneNumber(text: string): void {
    this.typedNumber += text;
    this.notifyListeners();
  }

  deleteZoneNumber(): void {
    if (this.typedNumber !== "") this.typedNumber = this.typedNumber.slice(0, -1);
    else if (this.broughtNumber !== "") this.broughtNumber = this.broughtNumber.slice(0, -1);
    else return;
    this.notifyListeners();
  }

  /** Empties the number without telling anybody: the dialling view does it while it builds. */
  resetZoneNumber(): void {
    this.replaceNumber("");
  }

  private replaceNumber(number: string): void {
    this.broughtNumber = number;
    this.typedNumber = "";
  }
}
