/*
 * Draws the transcription entry in two shapes, a flat-row button and a More-bubble item, over one
 * shared model. Both read title and enabled state through `useEntry`, which subscribes to the
 * model, and both pass taps to `moreButtonTapped`, where the role decides what happens.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { tapThrottleAction } from "../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { BaseInMeetingSmallButtonView, InMeetingFlatButtonLumisk, type BaseInMeetingNormalButtonView, type MoreBubbleCloser } from "../in_meeting/base_widget/in_meeting_button";
import { InMeetingButtonStyle } from "../in_meeting/base_widget/in_meeting_button_style";
import type { InMeetingTranscriptionSubVM } from "./in_meeting_transcription_sub_vm";

const TRANSCRIPTION_GLYPH = 0xea10;
const TEST_KEY = "inMeeting#TranscriptionBtn";

/** What the entries read of the in-meeting screen. */
export interface TranscriptionButtonHost extends MoreBubbleCloser {
  readonly transcriptionVM: InMeetingTranscriptionSubVM;
}

/**
 * Joins both values into one string, which compares equal while neither part changes; a fresh
 * object would differ on every read.
 */
const entryState = (vm: InMeetingTranscriptionSubVM) => `${vm.moreButtonTitle}|${vm.isEnabled}`;

function useEntry(vm: InMeetingTranscriptionSubVM): { title: string; enabled: boolean } {
  // "Stop Transcription|true" splits into the title and the text "true". The title must not
  // contain the separator, or the second part would no longer be the flag.
  const [title = "", enabled] = useListenable(vm, entryState).split("|");
  return { title, enabled: enabled === "true" };
}

const buttonLogger = new Logger("InMeetingTranscriptionButton");

function TranscriptionFlatButton({ host }: { host: TranscriptionButtonHost }): ReactElement {
  const vm = host.transcriptionVM;
  const { title, enabled } = useEntry(vm);
  return (
    <InMeetingFlatButtonLumisk
      title={title}
      icon={TRANSCRIPTION_GLYPH}
      enabled={enabled}
      testKey={TEST_KEY}
      onTap={(element) =>
        void tapThrottleAction(() => {
          buttonLogger.info("InMeetingTranscriptionSmallButtonView tapped");
          vm.moreButtonTapped();
        }, element)
      }
    />
  );
}

/** The transcription button of the flat row. */
export function InMeetingTranscriptionButton(host: TranscriptionButtonHost): BaseInMeetingNormalButtonView {
  // Runs no hooks itself and only returns a descriptor, so it can be called as a plain function;
  // the subscription lives in the component it places in `view`.
  return { style: InMeetingButtonStyle.TRANSCRIPTION, view: <TranscriptionFlatButton key={InMeetingButtonStyle.TRANSCRIPTION} host={host} /> };
}

const smallLogger = new Logger("[InMeetingTranscriptionSmallButtonView]");

/** The transcription entry of the More bubble; a tap, enabled or not, runs the entry's flow. */
export function InMeetingTranscriptionSmallButtonView({ host }: { host: TranscriptionButtonHost }): ReactElement {
  const vm = host.transcriptionVM;
  const { title, enabled } = useEntry(vm);
  // Serves enabled and disabled taps alike, so the model can still explain a disabled entry, for
  // instance with the toast that the host disallows requests.
  const tapped = () => {
    smallLogger.info("InMeetingTranscriptionSmallButtonView tapped");
    vm.moreButtonTapped();
  };
  return <BaseInMeetingSmallButtonView title={title} icon={TRANSCRIPTION_GLYPH} enabled={enabled} viewModel={host} testKey={`${TEST_KEY}#Small`} onTap={tapped} onDisabledTap={tapped} />;
}
