/*
 * Pairs a received notice with the values one kind of presentation needs, so whatever shows it
 * need not pick them out of the notice again. The base class holds the notice and the subclasses
 * add readonly fields, which fixes the references but not the objects behind them. The delegate
 * interfaces all take the pop-up model; their methods have different names, so one class can
 * implement several of them without a clash.
 */
import type { VideoChatNotice, VideoChatNotice_PopupType } from "../../../vc_pb/gen/videochat_pb";
import type { HighlightContent } from "../network/i18n_service";
import type { TipInfo } from "../../widgets/tips/tips_info";

/** What every notice model keeps: the notice as it was received. */
export abstract class VideoChatNoticeBaseModel {
  constructor(readonly notice: VideoChatNotice) {}
}

export class VideoChatNoticeToastModel extends VideoChatNoticeBaseModel {
  constructor(notice: VideoChatNotice, readonly content: string, readonly durationInMS: number) {
    super(notice);
  }
}

export class VideoChatNoticeAlertModel extends VideoChatNoticeBaseModel {
  /**
   * A missing content has to be passed as undefined: the parameter is required, so a caller cannot
   * forget it.
   */
  constructor(notice: VideoChatNotice, readonly title: string, readonly content: string | undefined, readonly noticeBizKey: string) {
    super(notice);
  }
}

export class VideoChatNoticePopUpModel extends VideoChatNoticeBaseModel {
  constructor(
    notice: VideoChatNotice,
    readonly type: VideoChatNotice_PopupType,
    readonly title: string,
    readonly content: HighlightContent | undefined,
    readonly noticeBizKey: string,
  ) {
    super(notice);
  }
}

export class VideoChatNoticeTipModel extends VideoChatNoticeBaseModel {
  constructor(notice: VideoChatNotice, readonly info: TipInfo) {
    super(notice);
  }
}

/**
 * Has the same shape as the tip model, so the type checker accepts either in place of the other;
 * only instanceof tells them apart at run time.
 */
export class VideoChatNoticeBroadCastModel extends VideoChatNoticeBaseModel {
  constructor(notice: VideoChatNotice, readonly info: TipInfo) {
    super(notice);
  }
}

/** The in-meeting view models that take the notices' pop-ups, each while it lives. */
export interface RecordingPopUpDelegate {
  handleVideoChatNoticeRecordingConfirmData(model: VideoChatNoticePopUpModel): void;
}

export interface MeetingAutoEndPopUpDelegate {
  handleVideoChatNoticeMeetingAutoEndConfirmData(model: VideoChatNoticePopUpModel): void;
}

export interface TransferHostConfirmDelegate {
  handleVideoChatNoticeTransferHostConfirmData(model: VideoChatNoticePopUpModel): void;
}
