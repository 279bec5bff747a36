// Unit tests read texts of any locale at once, as a started app reads those of its own: every
// catalogue is handed over from the data folder, which is faster to read than its modules.
import { provideCataloguesForTest } from "../../src/controller/l10n/intl/messages_all";
import { readCatalogueFolder } from "./catalogue_folder";

provideCataloguesForTest(readCatalogueFolder().files);
