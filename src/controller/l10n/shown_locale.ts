import { registerTestReset } from "../../../platform/test_resets";
import { ValueNotifier } from "../../common_package/utils/value_notifier";

/**
 * The catalogue whose texts the screens show, once they show them: a model that holds texts of its
 * own (built before they are drawn) builds them anew when it changes.
 */
export const shownLocale = new ValueNotifier<string>("");
registerTestReset(() => (shownLocale.value = ""));
