import { ValueNotifier } from "../../../common_package/utils/value_notifier";

/** The number of tabs, the selected one, and who to tell when it changes. */
export class TabController extends ValueNotifier<number> {
  constructor(readonly length: number, initialIndex = 0) {
    super(initialIndex);
  }

  get index(): number {
    return this.value;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.value = index;
  }
}
