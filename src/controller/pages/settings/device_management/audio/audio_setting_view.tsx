/*
 * Draws the audio settings: cards for the paired device, microphone, speaker, echo test and
 * advanced sound processing, and the lists opened from them. AudioSettingView subscribes to the
 * view model and picks one page by its page type; the components below read the model afresh on
 * each redraw and keep no state of their own. Taps go back to the model, which changes the page or
 * passes the request to the room's devices. Where a control needs authorisation, the check sits
 * either here, around the control, or in the model method it calls, so moving a handler means
 * looking at both.
 */
import type { ReactElement, ReactNode } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { AdvanceNoiseReductionLevel } from "../../../../../vc_pb/gen/data_map_values_pb";
import { CustomCupertinoSwitch } from "../../../../../widgets/custom_switch";
import { IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { LumiskItemBarWithSwitch } from "../../../../widgets/lumisk_list_component/lumisk_item_bars";
import { buildBoxDecoration, buildItemList, buildSelectedItem, buildSubTitle, buildTransparentSpace, SETTING_ROW_HEIGHT, SettingBaseView, type SettingSelectedItemModel } from "../../base/setting_base_view";
import { DeviceType, MicTestState } from "../../../../services/device_manager/device_volume";
import { SettingManager } from "../../setting_manager";
import { SettingViewType } from "../../setting_menu_item";
import { buildDeviceCoupleList, buildDeviceList, buildUndetectedView } from "../base/base_device_setting_view";
import { CustomSlider } from "../widget/custom_slider";
import { AudioSettingViewPageType } from "./audio_setting_view_provider";
import type { AudioSettingViewModel } from "./audio_setting_view_model";

const WARNING_GLYPH = 0xe6d1;
/** The side inset of every row of the page's cards. */
const ROW_INSET = 24;
/**
 * The line begins where the row text begins, since its left margin is the same inset the rows use.
 */
const Divider = () => <div style={{ height: 1, marginLeft: ROW_INSET, background: AppColor.line.toCss() }} />;

/** The text of each noise-suppression level; a level the page does not know has none. */
export function noiseLevelTitle(level: AdvanceNoiseReductionLevel, s = new S()): string {
  // HIGH has a text although the noise page offers just DISABLE and MEDIUM: a room already set to
  // HIGH still shows its level on the main page, while neither row of the list is ticked.
  switch (level) {
    case AdvanceNoiseReductionLevel.HIGH:
      return s.Controller_G_AdvancedNoNoiseReduce;
    case AdvanceNoiseReductionLevel.MEDIUM:
      return s.Controller_G_ModerateNoNoiseIrreguar;
    case AdvanceNoiseReductionLevel.DISABLE:
      return s.Controller_G_OffNoNoiceReduce;
    default:
      return "";
  }
}

/**
 * Makes a whole row clickable. The rows it wraps come from builders that attach no handler
 * themselves, so without this wrapper a tap on them would do nothing.
 */
function Tappable({ onTap, children, testId }: { onTap: () => void; children: ReactNode; testId?: string }): ReactElement {
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={{ cursor: "pointer" }}>
      {children}
    </div>
  );
}

/** A volume row; while guarded the slider only shows its value and a tap asks for authorisation. */
function VolumeBar({ viewModel, isMic }: { viewModel: AudioSettingViewModel; isMic: boolean }): ReactElement {
  const d = viewModel.devices;
  const guarded = viewModel.guarded;
  // A microphone whose volume can't be set shows 100, whatever its volume record says. Otherwise
  // the recorded volume is shown, and 0 while there is no record, so a settable microphone without
  // one reads "0%".
  const value = isMic ? (d.canMicSetVolume ? (d.micVolume?.volume ?? 0) : 100) : (d.speakerVolume?.volume ?? 0);
  // The speaker slider depends on the guard alone. The microphone slider also needs a settable
  // volume and automatic gain switched off: unguarded, with a settable volume and automatic gain
  // on, the result is false, because the gain then moves the volume.
  const enabled = !guarded && (!isMic || (d.canMicSetVolume && !d.autoAdjustMicVolume));
  const key = isMic ? "settingManagePage#AuidoTab#MicroVolume" : "settingManagePage#AuidoTab#SpeakerVolume";
  // While guarded no change handler is passed at all, so a drag can't reach the room even if the
  // slider were to report one. The model's onVolumeChangeEnd makes no guard check, which leaves
  // this as the place where the volume is held back.
  const slider = <CustomSlider testId={`${key}Slider`} value={value} enabled={enabled} onChangeEnd={guarded ? undefined : (v) => viewModel.onVolumeChangeEnd(isMic, v)} />;
  // The percentage is hidden by visibility, not removed, while automatic gain runs: its 56 px stay
  // reserved and the slider keeps its place and length when the gain is switched.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 16, height: 60, padding: "0 24px" }}>
      {TextUtils.text(new S().Controller_M_Volume, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1 })}
      <span data-testid={`${key}Text`} style={{ width: 56, textAlign: "right", visibility: isMic && d.autoAdjustMicVolume ? "hidden" : "visible" }}>
        {TextUtils.text(`${value}%`, 18, { lineHeight: 26, color: AppColor.textSecondary, maxLine: 1 })}
      </span>
      {guarded ? (
        <div role="button" style={{ flex: 1, minWidth: 0, display: "flex" }} onPointerUp={() => SettingManager.pushAuthPage()}>
          {slider}
        </div>
      ) : (
        slider
      )}
    </div>
  );
}

/**
 * The bar under a device that starts and ends its test. Its label names what the next tap does, so
 * these branches must stay in step with onMicTestTapped and onSpeakerTestTapped in the model.
 */
function TestBar({ viewModel, isMic }: { viewModel: AudioSettingViewModel; isMic: boolean }): ReactElement {
  const s = new S();
  const d = viewModel.devices;
  let action: string;
  let note: string | undefined;
  if (isMic) {
    // The microphone test goes through three labels: start while idle, stop and replay while
    // recording, end in any other state. Recording also shows a prompt to speak; the replay note
    // appears just when the room supports the optimised test, and idle leaves the note undefined.
    if (d.micTestState === MicTestState.idle) action = s.Controller_G_TestMic_Button;
    else if (d.micTestState === MicTestState.recording) [action, note] = [s.Controller_G_StopReplay_Button, s.Controller_G_RecordingSaySth];
    else [action, note] = [s.Controller_G_EndTest_Button, viewModel.isAudioTestOptimized ? s.Controller_G_Replaying_Note : undefined];
  } else {
    // The speaker test has two states and no note, so one flag settles the label.
    action = d.isTestingSpeaker ? s.Controller_G_EndTest_Button : s.Controller_G_TestSpeaker_Button;
  }
  return (
    <div
      role="button"
      data-testid={isMic ? "audio-mic-test" : "audio-speaker-test"}
      data-state={isMic ? d.micTestState : String(d.isTestingSpeaker)}
      onClick={() => (isMic ? viewModel.onMicTestTapped() : viewModel.onSpeakerTestTapped())}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 24, height: 60, cursor: "pointer" }}
    >
      {note ? TextUtils.text(note, 18, { lineHeight: 26, color: AppColor.textSecondary, maxLine: 1 }) : null}
      {TextUtils.text(action, 20, { lineHeight: 28, color: AppColor.primary, maxLine: 1 })}
    </div>
  );
}

/**
 * One card serves both the microphone and the speaker; isMic picks the list, the selection, the
 * texts and the test ids. Rows are gathered in an array because which of them appear depends on
 * the device and on the call.
 */
function DeviceCard({ viewModel, isMic }: { viewModel: AudioSettingViewModel; isMic: boolean }): ReactElement {
  const s = new S();
  const d = viewModel.devices;
  const list = isMic ? d.micList : d.speakerList;
  const selected = isMic ? d.selectedMicDevice : d.selectedSpeakerDevice;
  const arrowKey = isMic ? "settingManagePage#AuidoTab#ShowMicroDetail" : "settingManagePage#AuidoTab#ShowSpeakerDetail";
  // The device row is there even with no device found, but its arrow needs a non-empty list. That
  // matches onDeviceRowTapped, which ignores the tap when the list is empty.
  const rows: ReactNode[] = [
    <Tappable key="device" testId={isMic ? "audio-mic-row" : "audio-speaker-row"} onTap={() => viewModel.onDeviceRowTapped(isMic)}>
      {buildSelectedItem(list.length > 0, d.titleForDevice(isMic), isMic ? s.Controller_G_MicChoice : s.Controller_G_SpeakerChoice, { key: arrowKey })}
    </Tappable>,
  ];
  // Volume, automatic gain and test act on the selected device, so without one the card ends after
  // its first row. Each added row brings its divider before it, which keeps a line from hanging
  // under the last row.
  if (selected) {
    rows.push(<Divider key="d1" />, <VolumeBar key="volume" viewModel={viewModel} isMic={isMic} />);
    if (isMic && viewModel.showsAutoGain) {
      // The guard is asked before the switch changes: isInterceptChanged answers true when
      // guardByLockAndPermission refuses. onAutoGainChanged doesn't ask again, so dropping this
      // prop would let a locked panel change the room's gain.
      rows.push(
        <Divider key="d2" />,
        <div key="gain" data-testid="audio-auto-gain" data-on={d.autoAdjustMicVolume}>
          {/* As wide, high and inset as the card's other rows, so its switch stands in line with theirs; a long title takes a second line. */}
          <LumiskItemBarWithSwitch
            isWidthFixed={false}
            height={SETTING_ROW_HEIGHT}
            titleMaxLine={2}
            paddingLeft={ROW_INSET}
            paddingRight={ROW_INSET}
            title={s.Room_G_AutoAdjustMicVolume_Switch}
            isOn={d.autoAdjustMicVolume}
            isInterceptChanged={() => !SettingManager.guardByLockAndPermission()}
            onChanged={(on) => viewModel.onAutoGainChanged(on)}
          />
        </div>,
      );
    }
    // The test row is left out during a call. The model redraws when the meeting state changes, so
    // the row goes and returns without the page being reopened.
    if (!viewModel.isOnTheCall) rows.push(<Divider key="d3" />, <TestBar key="test" viewModel={viewModel} isMic={isMic} />);
  }
  // The notice about an undetected device is placed after the card, not inside it, and depends on
  // the list being empty rather than on the selection.
  return (
    <>
      <div data-testid={isMic ? "audio-mic-card" : "audio-speaker-card"} style={buildBoxDecoration()}>
        {rows}
      </div>
      {list.length === 0 ? buildUndetectedView(isMic ? DeviceType.microphone : DeviceType.speaker, 8) : null}
    </>
  );
}

/**
 * Lets the user choose a microphone and speaker as one device, and tells beneath the card whether
 * the present choice is such a pair.
 */
function AudioDeviceCard({ viewModel }: { viewModel: AudioSettingViewModel }): ReactElement {
  const s = new S();
  const d = viewModel.devices;
  // The text for a custom choice is shown when there is no device to choose from or none is
  // selected. A selected device without a name gives an empty value, not the custom text.
  const value = d.audioDeviceList.length === 0 || !d.selectedCoupleDevice ? s.Controller_G_Custom : (d.selectedCoupleDevice.deviceName ?? "");
  // Pairing is judged by a non-empty device id, not by the name shown above, so the note and the
  // value are worked out separately.
  const paired = !!d.selectedCoupleDevice?.deviceId;
  return (
    <>
      {buildTransparentSpace()}
      <div style={buildBoxDecoration()}>
        <Tappable testId="audio-device-card" onTap={() => viewModel.onAudioDeviceCardTapped()}>
          {buildSelectedItem(true, value, s.Controller_G_AudioDeviceSelection)}
        </Tappable>
      </div>
      {buildTransparentSpace(8)}
      {paired ? (
        <div data-testid="audio-paired" style={{ padding: "0 8px" }}>
          {TextUtils.text(s.Controller_G_MicSpeakerPair, 16, { lineHeight: 22, color: AppColor.textSecondary, maxLine: 2 })}
        </div>
      ) : (
        <div data-testid="audio-not-paired" style={{ display: "flex", alignItems: "flex-start", gap: 8, padding: "0 8px" }}>
          <IconCentered codePoint={WARNING_GLYPH} size={20} color={AppColor.warning} />
          {TextUtils.text(s.Controller_G_MicSpeakerNotPaired, 16, { lineHeight: 22, color: AppColor.textSecondary, maxLine: 2 })}
        </div>
      )}
    </>
  );
}

/**
 * The button has no guard here; onEchoTestStart checks the lock and permission before the test
 * begins.
 */
function EchoTestBar({ viewModel }: { viewModel: AudioSettingViewModel; }): ReactElement {
  const s = new S();
  return (
    <div style={{ ...buildBoxDecoration(), display: "flex", alignItems: "center", height: 84, padding: "0 24px", gap: 16 }}>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        {TextUtils.text(s.Controller_G_EchoTest_Title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1, textAlign: "left" })}
        {TextUtils.text(s.Controller_G_EchoTest_Desc, 14, { lineHeight: 20, color: AppColor.textSecondary, maxLine: 2, textAlign: "left" })}
      </span>
      <div style={{ width: 1, height: 32, background: AppColor.line.toCss() }} />
      <button type="button" data-testid="audio-echo-test-start" onClick={() => viewModel.onEchoTestStart()} style={{ border: "none", background: "transparent" }}>
        {TextUtils.text(s.Controller_X_StartButton, 20, { lineHeight: 28, color: AppColor.primary, maxLine: 1 })}
      </button>
    </div>
  );
}

/**
 * Holds up to two rows, echo cancellation and noise suppression, each with its own show flag. A
 * second flag for each decides whether the row can be operated or just explains that nothing can
 * be set.
 */
function AdvancedCard({ viewModel }: { viewModel: AudioSettingViewModel }): ReactElement {
  const s = new S();
  const d = viewModel.devices;
  const rows: ReactNode[] = [];
  if (d.echoCancellationItemShow) {
    // With advanced audio available the row has a description and a switch. Without it both give
    // way to a text saying that no action is needed, limited to half the width so that the title
    // keeps its room.
    rows.push(
      <div key="echo" data-testid="audio-echo-cancellation" data-on={d.hasOpenAdvanceAudio} style={{ display: "flex", alignItems: "center", gap: 16, minHeight: 72, padding: "12px 24px", boxSizing: "border-box" }}>
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          {TextUtils.text(s.Controller_G_EchoCancel_Title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1, textAlign: "left" })}
          {d.advanceAudioEnabled ? TextUtils.text(s.Controller_G_NoiseCancelOne_Desc, 14, { lineHeight: 20, color: AppColor.textSecondary, textAlign: "left" }) : null}
        </span>
        {d.advanceAudioEnabled ? (
          <CustomCupertinoSwitch testId="audio-echo-cancellation-switch" value={d.hasOpenAdvanceAudio} onChanged={(on) => viewModel.onEchoCancellationChanged(on)} activeColor={AppColor.primary} trackColor={AppColor.lineDisabled} />
        ) : (
          <span style={{ maxWidth: "50%", textAlign: "right" }}>{TextUtils.text(s.Controller_G_EchoCancellationAdapted_NoActionRequired_Toast, 14, { lineHeight: 20, color: AppColor.textSecondary })}</span>
        )}
      </div>,
    );
  }
  // The line separates two rows, so it is drawn just when both are shown; with one of them the
  // card has no line.
  if (d.echoCancellationItemShow && d.advanceNoiseProductionItemShow) rows.push(<Divider key="d" />);
  if (d.advanceNoiseProductionItemShow) {
    const enabled = d.noiseReductionEnabled;
    // One flag drives the arrow, the value and the tap area together: when suppression can't be
    // set, the row shows the unsupported text, has no arrow and isn't wrapped in Tappable, so it
    // doesn't lead to the list.
    const item = buildSelectedItem(enabled, enabled ? noiseLevelTitle(d.advanceNoiseProductionLevel, s) : s.Controller_G_ThisDeviceNoNoise, s.Controller_G_NoiseCancel_Title, { subTitle: s.Controller_G_NoiseCancelTwo_Desc });
    rows.push(
      enabled ? (
        <Tappable key="noise" testId="audio-noise-row" onTap={() => viewModel.changePage(AudioSettingViewPageType.advanceNoticeReduction)}>
          {item}
        </Tappable>
      ) : (
        <div key="noise" data-testid="audio-noise-row">
          {item}
        </div>
      ),
    );
  }
  return <div style={buildBoxDecoration()}>{rows}</div>;
}

/**
 * Lays out the cards from top to bottom. The echo test is offered just for the idle settings type,
 * and the device choice and the advanced card follow flags of the device information; each
 * optional part carries its own spacing, so leaving it out leaves no gap.
 */
function AudioSettingMainView({ viewModel }: { viewModel: AudioSettingViewModel }): ReactElement {
  const s = new S();
  const d = viewModel.devices;
  return (
    <SettingBaseView title={s.Controller_G_Audio_DataTitle} testId="audio-setting-main">
      {d.audioDeviceChooseShow ? <AudioDeviceCard viewModel={viewModel} /> : null}
      {buildTransparentSpace()}
      {buildSubTitle(s.Controller_G_Mic)}
      <DeviceCard viewModel={viewModel} isMic />
      {buildTransparentSpace()}
      {buildSubTitle(s.Controller_G_Speaker)}
      <DeviceCard viewModel={viewModel} isMic={false} />
      {viewModel.type === SettingViewType.idle ? (
        <>
          {buildTransparentSpace()}
          <EchoTestBar viewModel={viewModel} />
        </>
      ) : null}
      {d.showAdvancedAudioItem ? (
        <>
          {buildTransparentSpace()}
          <AdvancedCard viewModel={viewModel} />
          {buildTransparentSpace(20)}
        </>
      ) : null}
    </SettingBaseView>
  );
}

/**
 * Titles are functions, so the text is looked up when a list is drawn and not once at load. The
 * Record type demands an entry for each DeviceType, which is why camera is here although
 * AudioDeviceListView doesn't accept it.
 */
const LIST_TITLES: Readonly<Record<DeviceType, (s: S) => string>> = {
  [DeviceType.microphone]: (s) => s.Controller_G_MicChoice,
  [DeviceType.speaker]: (s) => s.Controller_G_SpeakerChoice,
  [DeviceType.camera]: (s) => s.Controller_G_Camera,
  [DeviceType.device]: (s) => s.Controller_G_AudioDeviceSelection,
};

/** One list of the audio settings; a pick keeps the list on screen, the back control returns. */
function AudioDeviceListView({ viewModel, deviceType }: { viewModel: AudioSettingViewModel; deviceType: DeviceType.microphone | DeviceType.speaker | DeviceType.device }): ReactElement {
  // A paired choice covers microphone and speaker together and has its own list builder; the two
  // single kinds share the other one.
  return (
    <SettingBaseView title={LIST_TITLES[deviceType](new S())} showBackButton onBackButtonPressed={() => viewModel.backToMain()} testId={`audio-list-${deviceType}`}>
      {buildTransparentSpace()}
      {deviceType === DeviceType.device ? buildDeviceCoupleList(viewModel.devices) : buildDeviceList(deviceType, viewModel.devices)}
    </SettingBaseView>
  );
}

/**
 * The page where the noise level is picked, reached from the advanced card while suppression can
 * be set.
 */
function AudioNoiseReductionView({ viewModel }: { viewModel: AudioSettingViewModel }): ReactElement {
  const s = new S();
  const guarded = viewModel.guarded;
  // The list offers two levels, off first. While guarded both rows are drawn as disabled but still
  // report a tap, and onNoiseLevelPicked then runs the guard, so the tap isn't lost.
  const models: SettingSelectedItemModel<AdvanceNoiseReductionLevel>[] = [AdvanceNoiseReductionLevel.DISABLE, AdvanceNoiseReductionLevel.MEDIUM].map((level) => ({
    title: noiseLevelTitle(level, s),
    value: level,
    isSelected: level === viewModel.devices.advanceNoiseProductionLevel,
    isDisabled: guarded,
  }));
  return (
    <SettingBaseView title={s.Controller_G_SmartNoiseCancel_Title} showBackButton onBackButtonPressed={() => viewModel.backToMain()} testId="audio-noise-reduction">
      {buildTransparentSpace()}
      {buildItemList(models, (model) => viewModel.onNoiseLevelPicked(model.value))}
    </SettingBaseView>
  );
}

/** The audio item of the settings: the main page and its four sub-pages. */
export function AudioSettingView({ viewModel }: { viewModel: AudioSettingViewModel }): ReactElement {
  // This one subscription serves the whole tree: the model passes on changes of the page, settings
  // and devices, and the components below it don't subscribe themselves.
  useListenable(viewModel);
  // There is no default branch. With strict null checks the compiler then rejects a new page type
  // that has no case here, as the function must return an element.
  switch (viewModel.pages.pageType) {
    case AudioSettingViewPageType.main:
      return <AudioSettingMainView viewModel={viewModel} />;
    case AudioSettingViewPageType.micList:
      return <AudioDeviceListView viewModel={viewModel} deviceType={DeviceType.microphone} />;
    case AudioSettingViewPageType.playBackList:
      return <AudioDeviceListView viewModel={viewModel} deviceType={DeviceType.speaker} />;
    case AudioSettingViewPageType.audioDeviceList:
      return <AudioDeviceListView viewModel={viewModel} deviceType={DeviceType.device} />;
    case AudioSettingViewPageType.advanceNoticeReduction:
      return <AudioNoiseReductionView viewModel={viewModel} />;
  }
}
