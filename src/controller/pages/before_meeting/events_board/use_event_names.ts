import { useListenable } from "../../../../common_package/utils/use_listenable";
import { EventTopicHelper } from "./event";

/** For a view that shows events' titles or organizers: it is drawn again when the admin changes how events are named. */
export function useEventNames(): void {
  useListenable(EventTopicHelper.naming);
}
