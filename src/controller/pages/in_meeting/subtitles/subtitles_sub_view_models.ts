/*
 * Holds the state of the subtitle dialog in three independent notifiers: the offered languages,
 * the chosen one and the bilingual switch. Each setter stores its value and then notifies, without
 * comparing old and new, so writing an equal value also wakes the listeners. A group creates the
 * three together and ends them together.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { SubtitlesDisplayTarget } from "../in_meeting/subtitle/subtitles_display_mode";
import { SubtitlesLanguageModel } from "./subtitles_language_model";

/** The options of the dialog's language list. */
export class SubtitlesLanguageListModelSubViewModel extends LiveDataChangeNotifier {
  private _list: readonly SubtitlesLanguageModel[] = [];

  get translateLanguageSelectedList(): readonly SubtitlesLanguageModel[] {
    return this._list;
  }
  set translateLanguageSelectedList(list: readonly SubtitlesLanguageModel[]) {
    // Stored before notifying, so a listener that reads the getter at once sees the new list.
    this._list = list;
    this.notifyListeners();
  }
}

/** The chosen option; none chosen reads as "Don't translate". */
export class SubtitlesLanguageModelSelectSubViewModel extends LiveDataChangeNotifier {
  /**
   * Null is kept apart from a chosen "source" option, although both read as "Don't translate"
   * through the getter.
   */
  private _selected: SubtitlesLanguageModel | null = null;

  get selectedSubtitleLanguageModel(): SubtitlesLanguageModel {
    // Builds a new model at each read while nothing is chosen; compare its code, not the object.
    return this._selected ?? SubtitlesLanguageModel.generateDontTranslateModel();
  }
  /** The option itself, null while none is chosen. */
  get chosen(): SubtitlesLanguageModel | null {
    return this._selected;
  }
  set selectedSubtitleLanguageModel(model: SubtitlesLanguageModel | null) {
    this._selected = model;
    this.notifyListeners();
  }
}

/** Whether the room shows source text and translation together. */
export class SubtitlesBilingualSubtitleSubViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("SubtitlesSubViewModelGroup");
  private _on = false;

  constructor() {
    super();
    this.logger.info("init");
  }

  get isBilingualSubtitleOn(): boolean {
    return this._on;
  }
  set isBilingualSubtitleOn(on: boolean) {
    this._on = on;
    this.notifyListeners();
  }

  override dispose(): void {
    this.logger.info("dispose");
    super.dispose();
  }
}

/** The dialog's three small models, made for one opening. */
export class SubtitlesSubViewModelGroup {
  readonly languageListSubViewModel = new SubtitlesLanguageListModelSubViewModel();
  readonly languageSelectSubViewModel = new SubtitlesLanguageModelSelectSubViewModel();
  readonly bilingualSubtitleSubViewModel = new SubtitlesBilingualSubtitleSubViewModel();

  private readonly owner = new ListenerOwner();

  constructor(readonly subtitlesSubVM: SubtitlesDisplayTarget) {
    // dispose() reaches the models only through this owner, so a further model has to be added to
    // this list too.
    this.owner.ownInOrder([this.bilingualSubtitleSubViewModel, this.languageSelectSubViewModel, this.languageListSubViewModel]);
  }

  dispose(): void {
    this.owner.dispose();
  }
}
