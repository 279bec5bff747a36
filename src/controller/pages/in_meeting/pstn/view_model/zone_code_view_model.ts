import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import { MobileCodeLocaleExtension, MobileCodeProvider, type MobileCode, type MobileCodeSection } from "../model/mobile_code";

/** The picker's data state; the list is shown as it stands. */
export enum DataState {
  normal = "normal",
}

const DEFAULT_COUNTRIES: readonly string[] = ["US"];
const ROW_HEIGHT = 71;
const MAX_HEIGHT = 584;

/** The zone list of a phone page or the meeting details, and the zone chosen in it. */
export class ZoneCodeViewModel extends LiveDataChangeNotifier {
  provider: MobileCodeProvider | undefined;
  readonly selectedCodeRelay = new BehaviorRelay<MobileCode | undefined>(undefined);
  readonly stateRelay = new BehaviorRelay<DataState>(DataState.normal);

  constructor(private readonly loadAsset?: (path: string) => PromiseLike<Uint8Array>) {
    super();
  }

  /** A new list for the device's language; once read, its first code is chosen. */
  processData(topCountryList: readonly string[], showCountryList: readonly string[]): void {
    const top = topCountryList.length === 0 ? DEFAULT_COUNTRIES : topCountryList;
    const shown = showCountryList.length === 0 ? DEFAULT_COUNTRIES : showCountryList;
    const provider: MobileCodeProvider = new MobileCodeProvider(
      MobileCodeLocaleExtension.currentLocale(),
      top,
      shown,
      () => {
        // A list replaced before it was read chooses nothing.
        if (this.isDisposed || this.provider !== provider) return;
        this.selectedCodeRelay.post(provider.flatList[0]);
        this.stateRelay.post(DataState.normal);
      },
      this.loadAsset,
    );
    this.provider = provider;
  }

  get publicDefaultSections(): readonly MobileCodeSection[] {
    return this.provider?.sections ?? [];
  }

  get publicMobileCodes(): readonly MobileCode[] {
    return this.provider?.flatList ?? [];
  }

  get publicIndexList(): readonly string[] {
    return this.provider?.indexList ?? [];
  }

  get state(): DataState {
    return this.stateRelay.value;
  }

  /** The picker's height in design units: a 70-high row and its divider per code, at most 584. */
  _calculateViewHeight(): number {
    return Math.min(MAX_HEIGHT, ROW_HEIGHT * this.publicMobileCodes.length);
  }

}
