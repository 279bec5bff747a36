import { useListenable } from "../../common_package/utils/use_listenable";
import { DateUtils } from "./date_utils";

/** For a view that writes times of day: it is drawn again when the admin's clock changes their form. */
export function useTimesOfDay(): void {
  useListenable(DateUtils.timeOfDayForm);
}
