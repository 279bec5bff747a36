// Tests read texts of any locale at once, as a started app reads those of its own.
import { fetchAllCataloguesForTest } from "./intl/messages_all";

await fetchAllCataloguesForTest();
