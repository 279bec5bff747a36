/** The package the private deployment's service names, and where it is kept on the device. */
export class KaDownloadPackageInfo {
  constructor(
    readonly packageUrl: string,
    /** The MD5 digest the service gives, as hexadecimal text. */
    readonly md5: string,
    readonly localPath: string,
  ) {}
}
