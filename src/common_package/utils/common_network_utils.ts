const ipv4 = /^(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)$/i;
const ipv6 = /^([\da-fA-F]{1,4})(:([\da-fA-F]{1,4})){7}$/i;
const domain = /^([A-Za-z0-9][A-Za-z0-9-]+\.)+[A-Za-z]+$/i;

/** Checks what the user types as a proxy address and port. */
export class CommonNetworkUtils {
  static verifyPort(text: string): boolean {
    if (!/^[+-]?\d+$/.test(text)) return false;
    const port = Number.parseInt(text, 10);
    return port >= 1 && port <= 65535;
  }

  static verifyAddress(text: string): boolean {
    return CommonNetworkUtils.matchIpv4(text) || CommonNetworkUtils.matchIpv6(text) || CommonNetworkUtils.matchDomain(text);
  }

  /** Four numbers 0 to 255. */
  static matchIpv4(text: string): boolean {
    return ipv4.test(text);
  }

  /** Exactly eight groups; the shortened "::" form is not accepted. */
  static matchIpv6(text: string): boolean {
    return ipv6.test(text);
  }

  /** Labels of at least two characters, then a top-level label of letters. */
  static matchDomain(text: string): boolean {
    return domain.test(text);
  }
}
