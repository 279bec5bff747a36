import { definePage, type PageComponent } from "../../../routes/page_type";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { PlaceholderScreen } from "../../placeholder_screen";

// The home screen's entries whose pages are not built yet: each names itself and closes.
export function entryPlaceholder(pageName: string): PageComponent<object> {
  const page: PageComponent<object> = definePage(pageName, () => <PlaceholderScreen name={pageName} onClose={() => void GlobalNavigator.popIfOnTop(page)} />);
  return page;
}

export const OfflineMeetingEntryPage = entryPlaceholder("OfflineMeetingEntryPage");
