import { describe } from "vitest";
import { layoutCheckOf } from "./support/layout_tour";

// The languages of the layout check are split over files, so that the suite runs them side by side.
describe("every screen in en_US, de_DE, fr_FR, es_ES, it_IT", () => layoutCheckOf(["en_US", "de_DE", "fr_FR", "es_ES", "it_IT"]));
