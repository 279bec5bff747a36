/** What the phone page shows of its call: the number called, the tones sent, the last status line. */
export class PSTNWidgetGenerator {
  zoneCode = "";
  zoneNumber = "";
  /** The digits sent as tones since the call started. */
  extNumber = "";
  countryCode = "";
  statusText = "";

  /** The address the call requests take. */
  get mainAddress(): string {
    return `${this.zoneCode}-${this.zoneNumber}`;
  }

  setCallNumberSync(zoneCode: string, zoneNumber: string, countryCode: string): void {
    if (zoneCode !== this.zoneCode) this.zoneCode = zoneCode;
    if (zoneNumber !== this.zoneNumber) this.zoneNumber = zoneNumber;
    if (countryCode !== this.countryCode) this.countryCode = countryCode;
  }
}
