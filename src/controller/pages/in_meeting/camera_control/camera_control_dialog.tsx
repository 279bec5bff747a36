/*
 * Shows the camera control dialog of a meeting and turns taps in it into requests for the room's
 * camera. The opening function wraps a model in a view and hands it to the overlay layer; that
 * model holds one view model and one page number, which both pages share. Components subscribe to
 * small slices of the view model through useListenable, and taps call back into it, so the pages
 * keep no state of their own. The first page arranges itself by the framing the room supports and
 * whether auto framing is on; the second lists the cameras.
 */
import { useEffect, useMemo, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import type { Device } from "../../../../vc_pb/gen/data_map_values_pb";
import type { Participant } from "../../../../vc_pb/gen/videochat_pb";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../../widgets/icon_centered";
import { S } from "../../../l10n/l10n";
import { TrackEvent } from "../../../services/track_service/track_event";
import { CameraSettingClickSource, ClickTarget, type ClickSource } from "../../../services/track_service/track_vocabularies";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import type { Meeting } from "../../../states/meeting/meeting";
import { LumiskDialogUtils } from "../../../utils/dialog_utils";
import { withViewModel } from "../../../utils/owned_view";
import { CommonAlert } from "../../../widgets/common_alert";
import { LumiskDialogWithTitleBar } from "../../../widgets/lumisk_dialog/lumisk_dialog";
import { LumiskItemBarWithArrow, LumiskItemBarWithCheckBox, LumiskItemBarWithSwitch } from "../../../widgets/lumisk_list_component/lumisk_item_bars";
import { LumiskItemContainer } from "../../../widgets/lumisk_list_component/lumisk_item_container";
import { useOverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import { DeviceManager } from "../../../services/device_manager/device_manager";
import { CameraControlPadContent } from "./camera_control_pad";
import { CameraControlUI as UI } from "./camera_control_ui";
import { CameraAction, CameraControlVM, type CameraControlPageController } from "./camera_control_vm";

/**
 * Gives the dialog's clicks one event and one target, so that callers name just the source and,
 * where needed, extras.
 */
const track = (source: ClickSource, extra?: Readonly<Record<string, string>>) => TrackEvent.cameraSetting().click(source, ClickTarget.cameraSetting, { extra });

/** The dialog's two pages, turned only by the camera row and the list's return button. */
export class CameraControlPages extends ValueNotifier<number> implements CameraControlPageController {
  /**
   * Starts on page 0, the controls. Page 1 is the camera list, and CameraControlDialog draws the
   * list for any number other than 0.
   */
  constructor() {
    super(0);
  }
  jumpToPage(page: number): void {
    this.value = page;
  }
}

/** Opens camera control for the meeting; the dialog owns its view model and goes with the in-meeting overlays. */
export function showCameraControlDialog(meeting: Meeting): void {
  // Both arguments are functions: the model is made by the wrapper and not here, which ties its
  // life to the view that shows it.
  const view = withViewModel(
    () => new CameraControlDialogModel(meeting),
    (model) => <CameraControlDialog model={model} />,
  );
  // These are the same constants from which CameraControlDialog takes its own width and maxHeight,
  // so the layer and its content change size together.
  LumiskDialogUtils.show(view, [LevelEntryFlagEnum.inMeeting], undefined, UI.dialogHeight, UI.dialogWidth, { tag: "CameraControlDialog", fitContent: true });
}

/** What the dialog holds while it shows: the view model and the page controller. */
export class CameraControlDialogModel {
  private readonly owner = ListenerOwner.of(this);
  readonly cameraControlVM: CameraControlVM;
  readonly pages = new CameraControlPages();

  constructor(readonly meeting: Meeting) {
    // Handing the view model to the owner is what makes dispose() below reach it; one created
    // without own() would outlive the dialog.
    this.cameraControlVM = this.owner.own(new CameraControlVM(meeting));
    // Set after construction, so the view model cannot turn these pages while its constructor is
    // still running.
    this.cameraControlVM.pageController = this.pages;
  }

  dispose(): void {
    this.owner.dispose();
  }
}

const dialogLogger = new Logger("[CameraControlDialog]");

/** The dialog: it closes itself when the room detects no camera or the room's own camera goes off. */
export function CameraControlDialog({ model }: { model: CameraControlDialogModel }): ReactElement {
  // The handle may be missing when the component is drawn outside an overlay; close then just
  // writes its log line.
  const self = useOverlayHandle();
  const page = useListenable(model.pages);
  useEffect(() => {
    const close = (why: string) => {
      self?.close();
      dialogLogger.info(why);
    };
    const cameraListening = DeviceManager.shared.camera.hasCameraRelay.register(
      (detectable) => {
        // Anything but true closes the dialog, so a value that is not yet known counts as no
        // camera.
        if (detectable !== true) close("pop camera control if camera undetectable");
      },
      { groupBy: {} },
    );
    const data = model.meeting.inMeetingDataManager;
    const listener = {
      listenerDescription: "CameraControlDialog",
      // Stricter than the check above: only an explicit true closes. A participant without
      // settings, or with the flag unset, leaves the dialog open.
      didChangeMyself: (current: Participant) => {
        if (current.settings?.isCameraMuted === true) close("pop camera control if camera mute");
      },
    };
    // Without meeting data there is nothing to listen to, and the dialog then depends on the
    // camera relay alone to close itself.
    const dataListening = data?.addListener(listener);
    // Runs on unmount and whenever the model or the handle changes, so listeners of an earlier run
    // cannot close a later dialog.
    return () => {
      dataListening?.dispose();
      cameraListening.dispose();
    };
  }, [model, self]);
  const vm = model.cameraControlVM;
  return (
    // As high as the page it shows, up to the dialog's height: auto framing leaves no blank below.
    <div data-testid="camera-control-dialog" style={{ width: UI.dialogWidth, maxHeight: UI.dialogHeight, overflow: "hidden" }}>
      {page === 0 ? <CameraControlContent vm={vm} pages={model.pages} /> : <CameraListContent vm={vm} pages={model.pages} />}
    </div>
  );
}

interface FramingSettingItemProps {
  /**
   * Code point of the picture in the ICON_BOX_FONT icon font.
   */
  glyph: number;
  title: string;
  isSelected: boolean;
  onTap: () => void;
  testId: string;
}

/** One framing choice: its picture, framed in the accent colour while chosen, above its title. */
export function FramingSettingItem(props: FramingSettingItemProps): ReactElement {
  const accent = props.isSelected ? AppColor.primaryContent : OVColorToken.iconN3;
  return (
    <CustomGestureDetector
      testId={props.testId}
      onTap={props.onTap}
      child={
        <div data-selected={props.isSelected} style={{ width: UI.framingItemWidth, display: "flex", flexDirection: "column", alignItems: "center", gap: UI.framingTitleGap }}>
          <div
            style={{
              width: UI.framingImageSize,
              height: UI.framingImageSize,
              boxSizing: "border-box",
              borderRadius: 16,
              border: `2px solid ${(props.isSelected ? AppColor.primaryContent : AppColor.line).toCss()}`,
              background: (props.isSelected ? AppColor.primaryTint : AppColor.white).toCss(),
              display: "flex",
              justifyContent: "center",
              alignItems: "center",
            }}
          >
            <IconCentered codePoint={props.glyph} fontFamily={ICON_BOX_FONT} size={48} color={accent} />
          </div>
          {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s18L26, props.title, {
            color: props.isSelected ? AppColor.primaryContent : AppColor.textPrimary,
            maxLine: 2,
            overflow: "ellipsis",
            textAlign: "center",
          })}
        </div>
      }
    />
  );
}

const contentLogger = new Logger("[CameraControlContent]");

/** The pad, or the text in its place; the pad's panel stands clear of its pad, so it takes no gap above. */
function ManualFramingItem({ vm, gapAbove = false }: { vm: CameraControlVM; gapAbove?: boolean }): ReactElement {
  // The selected value is a plain boolean, so no comparison function is passed, unlike the
  // selectors below that return objects.
  const enabled = useListenable(vm, (m) => m.isManualFramingEnable);
  if (enabled) return <CameraControlPadContent vm={vm} />;
  return (
    <div
      data-testid="camera-control-no-adjust"
      style={{
        width: UI.sectionWidth,
        height: UI.noAdjustTextHeight,
        margin: `${gapAbove ? UI.sectionGap : 0}px auto 0`,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s18L26, S.current.Controller_G_NoAdjustOnlineCam(AppConfigReadHelper.brandName), {
        color: OVColorToken.textPlaceholder,
        textAlign: "center",
      })}
    </div>
  );
}

/**
 * Offers the choice within auto framing in one of two forms. Without speaker tracking there is a
 * single multi-focus switch that can be on or off. With it there are two rows that exclude each
 * other: multi-focus is checked exactly when tracking is not.
 */
function AutoFramingModes({ vm }: { vm: CameraControlVM }): ReactElement {
  // The selector builds a new object on each call, so the comparison goes field by field. A field
  // added to the object must be added to the comparison too, or its changes alone will not redraw
  // the part.
  const state = useListenable(
    vm,
    (m) => ({ available: m.isSpeakerTrackingAvailable, tracking: m.isSpeakerTrackingSelected, multiOn: m.isMultiFocusOn, multiEnable: m.isMultiFocusEnable }),
    (a, b) => a.available === b.available && a.tracking === b.tracking && a.multiOn === b.multiOn && a.multiEnable === b.multiEnable,
  );
  // The same line of text explains multi-focus when it can be used and gives the version notice
  // when it cannot.
  const tip = state.multiEnable ? S.current.Controller_G_MultiStreamExplain : S.current.Controller_G_Setting_MultiFocusFraming_Version;
  if (!state.available) {
    return (
      <div data-testid="camera-control-multi-focus-switch" style={{ width: UI.sectionWidth, margin: "0 auto" }}>
        <LumiskItemContainer
          child={
            <LumiskItemBarWithSwitch
              title={S.current.Controller_G_MultiStream}
              titleMaxLine={2}
              isOn={state.multiOn}
              isEnable={state.multiEnable}
              isInterceptChanged={(value) => {
                // Tracks the flip the moment it happens. Returning false does not hold the change
                // back, so it goes on to onChanged once the switch has settled.
                track(CameraSettingClickSource.multiFocusAutoFraming, { is_check: String(value) });
                return false;
              }}
              onChanged={(value) => {
                contentLogger.info(`switch multi focus to ${value}`);
                vm.isMultiFocusOn = value;
                // The first argument chooses between multi-focus (true) and speaker tracking
                // (false); value is 1 for on and 0 for off. The view model already holds the new
                // state when the request goes out.
                vm.selectAutoFramingDetail(true, { value: value ? 1 : 0 });
              }}
            />
          }
        />
        <div style={{ padding: "8px 22px 0" }}>{TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s16L24, tip, { color: OVColorToken.textPlaceholder, textAlign: "left" })}</div>
      </div>
    );
  }
  // Both rows below send value 1 and differ only in the first argument: picking one mode is how
  // the other is left, so no row sends an off.
  return (
    <div data-testid="camera-control-framing-modes" style={{ width: UI.sectionWidth, margin: "0 auto" }}>
      <LumiskItemContainer
        child={
          <>
            <div data-testid="camera-control-mode-multi-focus" data-checked={!state.tracking}>
              <LumiskItemBarWithCheckBox
                title={S.current.Controller_G_MultiStream}
                subtitle={tip}
                isSelected={!state.tracking}
                isEnable
                needToShowDivider
                onTap={() => vm.selectAutoFramingDetail(true, { value: 1 })}
              />
            </div>
            <div data-testid="camera-control-mode-speaker-tracking" data-checked={state.tracking}>
              <LumiskItemBarWithCheckBox
                title={S.current.Controller_G_SpeakerTracking_Desc}
                subtitle=""
                isSelected={state.tracking}
                isEnable
                needToShowDivider={false}
                onTap={() => vm.selectAutoFramingDetail(false, { value: 1 })}
              />
            </div>
          </>
        }
      />
    </div>
  );
}

/**
 * Chooses among the layouts of the framing area. Without auto framing support there is only the
 * pad or its replacement text. With support the two choices stand on top, and below them come the
 * modes while auto framing is on, or the pad or text while it is off.
 */
function FramingPart({ vm }: { vm: CameraControlVM }): ReactElement {
  // on counts only together with enable. A room that frames by itself while the controller cannot
  // switch it gives enable false and on false, and so still gets the manual part.
  const { enable, on } = useListenable(
    vm,
    (m) => ({ enable: m.isAutoFramingEnable, on: m.isAutoFramingEnable && m.isAutoFramingOn }),
    (a, b) => a.enable === b.enable && a.on === b.on,
  );
  if (!enable) return <ManualFramingItem vm={vm} />;
  return (
    <>
      <div data-testid="camera-control-framing-choice" style={{ display: "flex", justifyContent: "center", gap: 24, paddingTop: UI.topGap }}>
        <FramingSettingItem
          testId="camera-control-manual-framing"
          glyph={0xeaa6}
          title={S.current.Controller_G_ManualMode}
          isSelected={!on}
          onTap={() => {
            vm.setAutoFraming(false);
            track(CameraSettingClickSource.chooseManualFraming);
          }}
        />
        <FramingSettingItem
          testId="camera-control-auto-framing"
          glyph={0xeaa7}
          title={S.current.Controller_G_AutoFraming}
          isSelected={on}
          onTap={() => {
            vm.setAutoFraming(true);
            track(CameraSettingClickSource.chooseAutoFraming);
          }}
        />
      </div>
      {on ? (
        <div style={{ paddingTop: UI.sectionGap }}>
          <AutoFramingModes vm={vm} />
        </div>
      ) : (
        <ManualFramingItem vm={vm} gapAbove />
      )}
    </>
  );
}

function MirrorAndCameraRows({ vm, pages }: { vm: CameraControlVM; pages: CameraControlPages }): ReactElement {
  // underPad repeats the conditions under which the pad is drawn above: auto framing not in effect
  // and manual framing enabled. With auto framing supported and on it is false and the rows get
  // UI.sectionGap; with no auto framing but manual framing it is true and the margin is 0. It has
  // to change along with FramingPart and ManualFramingItem.
  const { mirror, name, count, underPad } = useListenable(
    vm,
    (m) => ({
      mirror: m.isMirrorOn,
      name: m.currentSelectedCameraName,
      count: m.cameraDeviceList.length,
      underPad: !(m.isAutoFramingEnable && m.isAutoFramingOn) && m.isManualFramingEnable,
    }),
    (a, b) => a.mirror === b.mirror && a.name === b.name && a.count === b.count && a.underPad === b.underPad,
  );
  return (
    // The pad's panel stands clear of its pad below as well.
    <div style={{ width: UI.sectionWidth, margin: `${underPad ? 0 : UI.sectionGap}px auto 0` }}>
      <LumiskItemContainer
        child={
          <>
            <div data-testid="camera-control-mirror" data-on={mirror}>
              <LumiskItemBarWithSwitch
                title={S.current.Controller_G_MirrorVideo}
                height={UI.mirrorRowHeight}
                isOn={mirror}
                needToShowDivider
                onChanged={(value) => {
                  contentLogger.info(`camera control isMirrorOn ${value}`);
                  // The view model takes the value before the command goes out, so isMirrorOn
                  // already agrees with what is being asked for. MIRROR carries 1 for on and 0 for
                  // off.
                  vm.isMirrorOn = value;
                  vm.sendCameraControlThaleRequest(CameraAction.MIRROR, { value: value ? 1 : 0 });
                  track(value ? CameraSettingClickSource.mirrorVideoOn : CameraSettingClickSource.mirrorVideoOff);
                }}
              />
            </div>
            <div data-testid="camera-control-camera-row">
              <LumiskItemBarWithArrow
                title={S.current.Controller_G_Setting_Camera}
                subtitle=""
                desc={name}
                isEnable
                showArrow={count >= 2}
                needToShowDivider={false}
                onTap={() => {
                  // A single camera leaves nothing to switch to, so the page stays. The length is
                  // read at the tap and not taken from the drawn count; from two cameras on, the
                  // row also shows its arrow.
                  if (vm.cameraDeviceList.length === 1) {
                    contentLogger.info("device length is 1");
                    return;
                  }
                  contentLogger.info("camera control animateToPage1");
                  pages.jumpToPage(1);
                  // Opening the list counts as having seen the new cameras, so their mark goes at
                  // this point.
                  vm.removeNewCameraRedDotNoti();
                  track(CameraSettingClickSource.chooseCamera);
                }}
              />
            </div>
          </>
        }
      />
    </div>
  );
}

/** Page 0: framing, the pad or the auto framing modes, the mirror and the camera in use. */
export function CameraControlContent({ vm, pages }: { vm: CameraControlVM; pages: CameraControlPages }): ReactElement {
  // Only the inner block scrolls, once it grows past UI.contentHeight, so the title bar keeps its
  // place. With minHeight 0 the dialog can shrink to a short page.
  return (
    <LumiskDialogWithTitleBar
      title={S.current.Controller_G_CameraControl}
      showCloseBtn={false}
      showReturnBtn={false}
      minHeight={0}
      child={
        <div data-testid="camera-control-content" style={{ maxHeight: UI.contentHeight, overflowY: "auto" }}>
          <FramingPart vm={vm} />
          <MirrorAndCameraRows vm={vm} pages={pages} />
          <div style={{ height: UI.bottomGap }} />
        </div>
      }
    />
  );
}

const listLogger = new Logger("[CameraListWidget]");

/**
 * Asks before the camera changes, since the switch affects the meeting's picture. The alert names
 * the camera in use at the moment it opens, and nothing is sent until the right button is pressed;
 * the left one just tracks the cancel.
 */
function confirmCameraSwitch(vm: CameraControlVM, device: Device): void {
  listLogger.info(`show check alert ${device.deviceName ?? ""}`);
  CommonAlert.doubleActionAlert([LevelEntryFlagEnum.inMeeting], S.current.Controller_G_CancelButton, S.current.Controller_G_Switch, {
    title: S.current.Controller_G_ConfirmChangeCam,
    content: S.current.Controller_G_ChangeCamEffect(vm.currentSelectedCameraName),
    onLeftActionPressed: () => track(CameraSettingClickSource.cancelChangeCamera),
    onRightActionPressed: () => {
      listLogger.info(`click to select ${device.deviceName ?? ""}`);
      // This is the device of the tapped row, held by the closure, so the choice stands even if
      // the camera list changes while the alert is up.
      vm.setTempSelectedCamera(device);
      track(CameraSettingClickSource.confirmChangeCamera);
    },
  }).show();
}

/** Page 1: the room's cameras; switching asks first, and the check moves at once. */
export function CameraListContent({ vm, pages }: { vm: CameraControlVM; pages: CameraControlPages }): ReactElement {
  // The list is compared by reference, so a new array redraws the rows while one changed in place
  // would not. The id is compared by value, which is what moves the check.
  const { cameras, currentId } = useListenable(
    vm,
    (m) => ({ cameras: m.cameraDeviceList, currentId: m.currentSelectedCamera.deviceId ?? "" }),
    (a, b) => a.cameras === b.cameras && a.currentId === b.currentId,
  );
  // Read when the page mounts and then kept for the same view model. Turning back to page 0
  // unmounts the list, so the next opening reads it anew. The row with this id is drawn disabled.
  const captureCardId = useMemo(() => vm.currentSelectedCaptureCard.deviceId ?? "", [vm]);
  return (
    <LumiskDialogWithTitleBar
      title={S.current.Controller_G_Setting_Camera}
      showCloseBtn={false}
      showReturnBtn
      onReturn={() => {
        listLogger.info("camera control animateToPage0");
        // Cleared a second time on the way out, which covers a camera that turned up while the
        // list was open.
        vm.removeNewCameraRedDotNoti();
        pages.jumpToPage(0);
      }}
      child={
        <div data-testid="camera-control-camera-list" style={{ width: UI.sectionWidth, margin: "0 auto" }}>
          <LumiskItemContainer
            child={cameras.map((device, index) => {
              // Serves as React key, as part of the test id and for both comparisons below, so the
              // ids in the list have to differ from one another.
              const id = device.deviceId ?? "";
              const checked = id === currentId;
              return (
                <div key={id} data-testid={`camera-control-camera-${id}`} data-checked={checked}>
                  <LumiskItemBarWithCheckBox
                    title={device.deviceName ?? ""}
                    subtitle=""
                    isSelected={checked}
                    isEnable={id !== captureCardId}
                    needToShowDivider={index < cameras.length - 1}
                    onTap={() => {
                      // Asks the view model again instead of using the drawn currentId, so a tap
                      // is judged by the camera in use at that moment. Tapping that camera is
                      // logged and raises no alert.
                      if (id === (vm.currentSelectedCamera.deviceId ?? "")) {
                        listLogger.info(`same device ${device.deviceName ?? ""}`);
                        return;
                      }
                      confirmCameraSwitch(vm, device);
                    }}
                  />
                </div>
              );
            })}
          />
        </div>
      }
    />
  );
}
