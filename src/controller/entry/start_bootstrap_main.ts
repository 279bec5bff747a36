/** The bootstrap as index.html runs it: the build inlines this file with what it imports. */
import { browserStartPage, startPage, type StartData } from "./start_bootstrap";
import { START_FILES_ID } from "./start_files";

const data = JSON.parse(document.getElementById(START_FILES_ID)!.textContent!) as StartData;
void startPage(data, browserStartPage());
