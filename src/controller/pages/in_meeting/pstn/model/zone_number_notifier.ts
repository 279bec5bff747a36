import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { MobileCode } from "./mobile_code";

/** A called address, the calling code and the number joined by a hyphen, split into its two parts. */
export function splitMainAddress(address: string): { zoneCode: string; zoneNumber: string } {
  const parts = address.split("-");
  return { zoneCode: parts[0] ?? "", zoneNumber: parts.length === 2 ? parts[1]! : "" };
}

/** The number being dialled on a phone page, with its calling code. */
export class ZoneNumberNotifier extends LiveDataChangeNotifier {
  zoneNumber = "";
  zoneCode = "";
  countryCode = "";
  private _mobileCode: MobileCode | undefined;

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
    this.zoneNumber = zoneNumber;
    this.countryCode = countryCode;
    if (dtmfNumber !== undefined) this.zoneNumber += dtmfNumber;
    this.notifyListeners();
  }

  addZoneNumber(text: string): void {
    this.zoneNumber += text;
    this.notifyListeners();
  }

  deleteZoneNumber(): void {
    if (this.zoneNumber === "") return;
    this.zoneNumber = this.zoneNumber.slice(0, -1);
    this.notifyListeners();
  }

  /** Empties the number without telling anybody: the dialling view does it while it builds. */
  resetZoneNumber(): void {
    this.zoneNumber = "";
  }
}
