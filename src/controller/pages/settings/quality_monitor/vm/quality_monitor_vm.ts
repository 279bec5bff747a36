/*
 * Receives the meeting's quality messages from the room and offers them to the cards as numbers,
 * texts and bar shares. Building the model registers for messages, asks the room to stream and
 * starts two timers: one repeats the request, the other clears the figures after three seconds of
 * silence. Every new message goes through the data setter, which works out the bandwidth limit
 * states and notifies the listeners. The getters keep nothing and read the stored message each
 * time, with undefined marking a figure that was not reported. Disposing tells the room that the
 * monitor is no longer visible.
 */
import { create, isFieldSet, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { Timer } from "../../../../../../platform/timer";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  ClientStatusVal_ClientType,
  MeetingQualityDataVal_AudioSchema as AudioSchema,
  MeetingQualityDataVal_NetworkSchema as NetworkSchema,
  MeetingQualityDataVal_NetworkType as NetworkType,
  MeetingQualityDataVal_ResolutionSchema as ResolutionSchema,
  MeetingQualityDataVal_SystemSchema as SystemSchema,
  MeetingQualityDataVal_UpDownDataSchema as UpDownSchema,
  MeetingQualityDataVal_VideoSchema as VideoSchema,
  MeetingQualityDataVal_BandwidthLimitSchema as BandwidthLimitSchema,
  MeetingQualityDataValSchema,
  MeetingQualityVisibleValSchema,
  type ClientStatusVal,
  type MeetingQualityDataVal,
  type MeetingQualityDataVal_Audio,
  type MeetingQualityDataVal_Network,
  type MeetingQualityDataVal_Resolution,
  type MeetingQualityDataVal_System,
  type MeetingQualityDataVal_UpDownData,
  type MeetingQualityDataVal_Video,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { messageText } from "../../../../../vc_pb/message_text";
import { S } from "../../../../l10n/l10n";
import { ABSENT_FIGURE as NONE, networkTypeText, proxyAddress, qualityFigure, qualityLoss, qualityResolution, speedLimitNote } from "../../../../l10n/quality_texts";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";

/**
 * LIMIT is the one state that adds a note to the bandwidth text. The values also appear in the log
 * lines of the data setter.
 */
export enum BandWidthType {
  LIMIT = "LIMIT",
  NOT_LIMIT = "NOT_LIMIT",
  LIMIT_CLOSE = "LIMIT_CLOSE",
}

const RESET_MS = 3000;
const MINUTE_MS = 60_000;
const DEFAULT_REQUEST_MINUTES = 10;

/** The limit state of one direction: -1 limiting off, 0 (or nothing reported) no limit, else a limit. */
export function bandWidthTypeOf(value: number | undefined): BandWidthType {
  // The -1 has to be caught first, since the last line takes whatever is left as a real limit:
  // 2048 gives LIMIT, 0 gives NOT_LIMIT and -1 gives LIMIT_CLOSE.
  if (value === -1) return BandWidthType.LIMIT_CLOSE;
  if (value === undefined || value === 0) return BandWidthType.NOT_LIMIT;
  return BandWidthType.LIMIT;
}

/** Whether a figure is over its threshold: both present and the figure strictly greater. */
export function isOverThreshold(figure: number | undefined, threshold: number | undefined): boolean {
  // A missing threshold therefore means that nothing is marked, and a figure equal to its
  // threshold still passes.
  return figure !== undefined && threshold !== undefined && figure > threshold;
}

/** Megabytes as the cards write them: below 1024 in MB, else in GB with one decimal or none. */
export function genMemoryDisplayString(mb: number | undefined, { needDecimal = true }: { needDecimal?: boolean } = {}): string {
  const s = S.current;
  if (mb === undefined) return NONE;
  // For example, 1023 stays in MB, 1536 gives 1.5 in GB, and without decimals the same 1536 is
  // rounded to 2.
  if (mb < 1024) return `${mb} ${s.Controller_G_MB_Unit}`;
  const gb = mb / 1024;
  return `${needDecimal ? gb.toFixed(1) : Math.round(gb).toString()} ${s.Controller_G_GB_Unit}`;
}

/**
 * A reported 0 is a value and reads "0 %". The option matters just for an absent one: it chooses
 * between the word for unavailable and the general absent mark.
 */
export function geCPUDisplayString(value: number | undefined, { isNeedToDisplayUnAvailable = false }: { isNeedToDisplayUnAvailable?: boolean } = {}): string {
  if (value !== undefined) return `${value} %`;
  return isNeedToDisplayUnAvailable ? S.current.Controller_G_Unavailable : NONE;
}

/**
 * Tells whether the sender set a field. For a field with explicit presence this separates a
 * reported 0 from no report at all, which reading the property would not, as protobuf returns the
 * default for both. The name must be the camel-case localName; a misspelt one is not caught by the
 * compiler and just makes the field look unset.
 */
function field<D extends DescMessage>(schema: D, message: MessageShape<D> | undefined, name: string): boolean {
  const f = schema.fields.find((one) => one.localName === name);
  return message !== undefined && f !== undefined && isFieldSet(message, f);
}

/**
 * The cast is not checked at run time, so this suits fields that protobuf-es reads as number;
 * 64-bit integers normally arrive as bigint.
 */
function int<D extends DescMessage>(schema: D, message: MessageShape<D> | undefined, name: string): number | undefined {
  return message && field(schema, message, name) ? ((message as Record<string, unknown>)[name] as number) : undefined;
}

function text<D extends DescMessage>(schema: D, message: MessageShape<D> | undefined, name: string): string | undefined {
  return message && field(schema, message, name) ? ((message as Record<string, unknown>)[name] as string) : undefined;
}

/**
 * These four accept an undefined pair and pass it on as undefined, so the getters can reach
 * through missing message parts without checks of their own.
 */
const up = (pair: MeetingQualityDataVal_UpDownData | undefined) => int(UpDownSchema, pair, "up");
const down = (pair: MeetingQualityDataVal_UpDownData | undefined) => int(UpDownSchema, pair, "down");
const resUp = (pair: MeetingQualityDataVal_Resolution | undefined) => text(ResolutionSchema, pair, "up");
const resDown = (pair: MeetingQualityDataVal_Resolution | undefined) => text(ResolutionSchema, pair, "down");


/**
 * The live figures of the running meeting as the room measures them, streamed while the monitor's
 * main view is on screen. Every number and text is computed from the latest message when read.
 */
export class QualityMonitorVM extends LiveDataChangeNotifier {
  // Restarted at every new figure.
  private readonly resetTimer = this.owner.slot<Timer>();
  readonly logger = new Logger("[QualityMonitorVM]");
  /**
   * Starts as an empty message, so before the first report the figures read as absent and not as
   * zero.
   */
  private _data: MeetingQualityDataVal = create(MeetingQualityDataValSchema);
  /**
   * The starting state differs from what an empty message gives, NOT_LIMIT, but limitNote returns
   * an empty text for both.
   */
  upBandWidthType = BandWidthType.LIMIT_CLOSE;
  downBandWidthType = BandWidthType.LIMIT_CLOSE;
  /**
   * Taken once when the model is built; a settings object put in its place later is seen by the
   * next model. It must be initialised before the constructor body, which reads the request period
   * from it.
   */
  readonly qualityConfig: Readonly<Record<string, number>> = ConfigurationManager.shared.settingConfig.meetingQualityConfig.value;

  constructor() {
    super();
    this.logger.info("init");
    // Both registrations come before the first request, so that an answer arriving quickly finds
    // its handler in place. The owner holds them together with the timer below.
    this.owner.own(DataMapService.register(DataMapKeys.MEETING_QUALITY_DATA, Cell_Action.TRIGGER, (value) => this.onData(value), this));
    this.owner.own(DataMapService.register(DataMapKeys.CLIENT_STATUS, Cell_Action.TRIGGER, (value) => this.onClientStatus(value), this));
    this._reqQualityDataFromRoom(true);
    // Repeats the request for as long as the model lives, by default every 10 x 60,000 = 600,000
    // ms. The period is read here once.
    this.owner.own(Timer.periodic(this.requestPeriodMinutes * MINUTE_MS, () => {
      this._reqQualityDataFromRoom(true);
      this.logger.info("keep request quality after 10 min");
    }));
    // Starts the silence check even though nothing has arrived yet, so a room that does not answer
    // is also handled by the reset.
    this._refreshResetToDefaultQualityDataTimer();
  }

  /** The re-request period; a setting of 0 or less, or none, means 10 minutes. */
  get requestPeriodMinutes(): number {
    // The record type promises a number for any key, so the typeof test is what catches a missing
    // entry. NaN fails the comparison and gets the default as well; a setting of 5 gives five
    // minutes.
    const minutes = this.qualityConfig.datamapTimeout;
    return typeof minutes === "number" && minutes > 0 ? minutes : DEFAULT_REQUEST_MINUTES;
  }

  get data(): MeetingQualityDataVal {
    return this._data;
  }

  set data(message: MeetingQualityDataVal) {
    // The message and both limit states are replaced before the listeners hear of it, so a redraw
    // does not pair new figures with an old limit note. Assign through this setter and not to
    // _data, or the states go stale and the cards are not redrawn.
    this._data = message;
    const limit = message.bandwidthLimit;
    this.upBandWidthType = bandWidthTypeOf(int(BandwidthLimitSchema, limit, "bandwidthLimitUp"));
    this.logger.info(`upBandWidthType is BandWidthType.${this.upBandWidthType}`);
    this.downBandWidthType = bandWidthTypeOf(int(BandwidthLimitSchema, limit, "bandwidthLimitDown"));
    this.logger.info(`downBandWidthType is BandWidthType.${this.downBandWidthType}`);
    this.notifyListeners();
  }

  private onData(message: MeetingQualityDataVal): void {
    // Restarted before the data is published, so the silence check is running again even if a
    // listener throws.
    this._refreshResetToDefaultQualityDataTimer();
    this.data = message;
    this.logger.info(`receive new quality data ${messageText(message)}, refresh reset timer`);
  }

  private onClientStatus(status: ClientStatusVal): void {
    // An unset type reads as its default, the room.
    if (status.type !== ClientStatusVal_ClientType.ROOM) return;
    // Repeats the request when a room status comes in, as the room may have lost the earlier one
    // with its connection. Waiting for the periodic request could leave the cards empty for
    // minutes.
    this._reqQualityDataFromRoom(true);
    this.logger.info("request quality because room connection resume");
  }

  /**
   * Sends true to ask for the figures and false to end them. The controller's id goes along so the
   * message says which device is asking, and it is read afresh at each call.
   */
  _reqQualityDataFromRoom(visible: boolean): void {
    const controllerDeviceId = AppInfoManager.shared.controllerDeviceId;
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.MEETING_QUALITY_VISIBLE, create(MeetingQualityVisibleValSchema, { controllerDeviceId, visible }));
    this.logger.info(`send data map MEETING_QUALITY_VISIBLE isstart ${visible} with did ${controllerDeviceId}`);
  }

  _refreshResetToDefaultQualityDataTimer(): void {
    // Filling the slot replaces the previous timer, so the three seconds count from the last
    // message: with messages at 0 s and 2 s the reset comes at 5 s. Being periodic, it resets and
    // notifies again every three seconds while the silence lasts.
    this.resetTimer.set(
      Timer.periodic(RESET_MS, () => {
        // Goes through the setter, not onData, because onData would restart the timer. The empty
        // message turns the figures absent, so old values do not pass for live ones.
        this.data = create(MeetingQualityDataValSchema);
        this.logger.info("receive no new quality data for 3 sec, reset to default");
      }),
    );
  }

  override dispose(): void {
    // The room has to be told explicitly, since dropping the local registrations sends it nothing.
    // The base class is disposed last.
    this._reqQualityDataFromRoom(false);
    this.logger.info("dispose");
    super.dispose();
  }

  // Thresholds.
  get rttThreshold(): number | undefined {
    // A threshold missing from the settings is undefined, which leaves the figures judged by it in
    // the normal colour.
    return this.qualityConfig.rttThreshold;
  }
  get lossRateThreshold(): number | undefined {
    return this.qualityConfig.lossRateThreshold;
  }
  get jitterThreshold(): number | undefined {
    return this.qualityConfig.jitterThreshold;
  }

  // The message parts; an empty one when not set.
  get system(): MeetingQualityDataVal_System {
    // The fallback is a new message on each read and is not stored, so changes made to it are
    // lost. The figure getters below read _data directly, which keeps an absent part undefined.
    return this._data.system ?? create(SystemSchema);
  }
  get network(): MeetingQualityDataVal_Network {
    return this._data.network ?? create(NetworkSchema);
  }
  get audio(): MeetingQualityDataVal_Audio {
    return this._data.audio ?? create(AudioSchema);
  }
  get video(): MeetingQualityDataVal_Video {
    return this._data.video ?? create(VideoSchema);
  }
  get shareScreen(): MeetingQualityDataVal_Video {
    return this._data.shareScreen ?? create(VideoSchema);
  }

  // Network.
  get networkDelay() {
    return int(NetworkSchema, this._data.network, "rtt");
  }
  get networkLossRateUp() {
    // If the network part or its loss pair is missing, the optional chain yields undefined and up
    // passes it on.
    return up(this._data.network?.lossRate);
  }
  get networkLossRateDown() {
    return down(this._data.network?.lossRate);
  }
  get networkJitterUp() {
    return up(this._data.network?.jitter);
  }
  get networkJitterDown() {
    return down(this._data.network?.jitter);
  }
  get bandWidthUp() {
    return up(this._data.network?.bandwidth);
  }
  get bandWidthDown() {
    return down(this._data.network?.bandwidth);
  }
  /**
   * Text getters pair the raw figure with the current language at the time of reading; the raw
   * getter stays separate because the cards need the number for the colour.
   */
  get networkDelayStr() {
    return qualityFigure(S.current, this.networkDelay, "delay");
  }
  get networkLossRateUpStr() {
    return qualityLoss(this.networkLossRateUp);
  }
  get networkLossRateDownStr() {
    return qualityLoss(this.networkLossRateDown);
  }
  get networkJitterUpStr() {
    return qualityFigure(S.current, this.networkJitterUp, "delay");
  }
  get networkJitterDownStr() {
    return qualityFigure(S.current, this.networkJitterDown, "delay");
  }
  get bandWidthUpStr() {
    return qualityFigure(S.current, this.bandWidthUp, "bandwidth");
  }
  get bandWidthDownStr() {
    return qualityFigure(S.current, this.bandWidthDown, "bandwidth");
  }
  get bandLimitWidthUpStr() {
    // Goes back to the message for the amount, as the stored type tells just which state applies.
    return this.limitNote(this.upBandWidthType, int(BandwidthLimitSchema, this._data.bandwidthLimit, "bandwidthLimitUp"));
  }
  get bandLimitWidthDownStr() {
    return this.limitNote(this.downBandWidthType, int(BandwidthLimitSchema, this._data.bandwidthLimit, "bandwidthLimitDown"));
  }
  private limitNote(type: BandWidthType, value: number | undefined): string {
    // LIMIT is derived from a defined value, so the fallback to 0 is there for the type checker.
    // The other two states give an empty text, leaving the bandwidth figure without a note.
    return type === BandWidthType.LIMIT ? speedLimitNote(S.current, value ?? 0) : "";
  }
  get netWorkTypeStr(): string {
    return networkTypeText(S.current, this._data.network);
  }
  get getSock5ProxyAddress(): string | undefined {
    // The last fallback turns a null into undefined, the one absent value the proxy column tests
    // for.
    return this._data.network ? (proxyAddress(this._data.network, "proxyIp", "proxyPort") ?? undefined) : undefined;
  }
  get getHTTPProxyAddress(): string | undefined {
    return this._data.network ? (proxyAddress(this._data.network, "httpProxyIp", "httpProxyPort") ?? undefined) : undefined;
  }

  // Audio.
  get audioBitRateUp() {
    return up(this._data.audio?.bitRate);
  }
  get audioBitRateDown() {
    return down(this._data.audio?.bitRate);
  }
  get audioVolumeUp() {
    return up(this._data.audio?.volume);
  }
  get audioVolumeDown() {
    return down(this._data.audio?.volume);
  }
  get audioLossRateUp() {
    return up(this._data.audio?.lossRate);
  }
  get audioLossRateDown() {
    return down(this._data.audio?.lossRate);
  }
  get audioDelay() {
    // The delay is a single number on the audio part and not an up and down pair, so it is read
    // with int directly.
    return int(AudioSchema, this._data.audio, "rtt");
  }
  get audioBitRateUpStr() {
    return qualityFigure(S.current, this.audioBitRateUp, "bandwidth");
  }
  get audioBitRateDownStr() {
    return qualityFigure(S.current, this.audioBitRateDown, "bandwidth");
  }
  get audioVolumeUpStr() {
    return qualityFigure(S.current, this.audioVolumeUp, "volume");
  }
  get audioVolumeDownStr() {
    return qualityFigure(S.current, this.audioVolumeDown, "volume");
  }
  get audioLossRateUpStr() {
    return qualityLoss(this.audioLossRateUp);
  }
  get audioLossRateDownStr() {
    return qualityLoss(this.audioLossRateDown);
  }
  get audioDelayStr() {
    return qualityFigure(S.current, this.audioDelay, "delay");
  }

  // Video and screen sharing share one message type.
  get videoBitRateUp() {
    return up(this._data.video?.bitRate);
  }
  get videoBitRateDown() {
    return down(this._data.video?.bitRate);
  }
  get videoFrameRateUp() {
    return up(this._data.video?.frameRate);
  }
  get videoFrameRateDown() {
    return down(this._data.video?.frameRate);
  }
  get videoLossRateUp() {
    return up(this._data.video?.lossRate);
  }
  get videoLossRateDown() {
    return down(this._data.video?.lossRate);
  }
  get videoDelay() {
    return int(VideoSchema, this._data.video, "rtt");
  }
  get videoResolutionUp() {
    // Resolutions are sent as text, hence the separate readers; the other video pairs hold
    // numbers.
    return resUp(this._data.video?.resolution);
  }
  get videoResolutionDown() {
    return resDown(this._data.video?.resolution);
  }
  get shareScreenBitRateUp() {
    return up(this._data.shareScreen?.bitRate);
  }
  get shareScreenBitRateDown() {
    return down(this._data.shareScreen?.bitRate);
  }
  get shareScreenFrameRateUp() {
    return up(this._data.shareScreen?.frameRate);
  }
  get shareScreenFrameRateDown() {
    return down(this._data.shareScreen?.frameRate);
  }
  get shareScreenLossRateUp() {
    return up(this._data.shareScreen?.lossRate);
  }
  get shareScreenLossRateDown() {
    return down(this._data.shareScreen?.lossRate);
  }
  get shareScreenDelay() {
    // Uses VideoSchema, since the sharing part is a video message. The schema given to int must
    // match the message's own type.
    return int(VideoSchema, this._data.shareScreen, "rtt");
  }
  get shareScreenResolutionUp() {
    return resUp(this._data.shareScreen?.resolution);
  }
  get shareScreenResolutionDown() {
    return resDown(this._data.shareScreen?.resolution);
  }
  get videoBitRateUpStr() {
    return qualityFigure(S.current, this.videoBitRateUp, "bandwidth");
  }
  get videoBitRateDownStr() {
    return qualityFigure(S.current, this.videoBitRateDown, "bandwidth");
  }
  get videoFrameRateUpStr() {
    return qualityFigure(S.current, this.videoFrameRateUp, "framerate");
  }
  get videoFrameRateDownStr() {
    return qualityFigure(S.current, this.videoFrameRateDown, "framerate");
  }
  get videoLossRateUpStr() {
    return qualityLoss(this.videoLossRateUp);
  }
  get videoLossRateDownStr() {
    return qualityLoss(this.videoLossRateDown);
  }
  get videoDelayStr() {
    return qualityFigure(S.current, this.videoDelay, "delay");
  }
  get videoResolutionUpStr() {
    return qualityResolution(this.videoResolutionUp);
  }
  get videoResolutionDownStr() {
    return qualityResolution(this.videoResolutionDown);
  }
  get shareScreenBitRateUpStr() {
    return qualityFigure(S.current, this.shareScreenBitRateUp, "bandwidth");
  }
  get shareScreenBitRateDownStr() {
    return qualityFigure(S.current, this.shareScreenBitRateDown, "bandwidth");
  }
  get shareScreenFrameRateUpStr() {
    return qualityFigure(S.current, this.shareScreenFrameRateUp, "framerate");
  }
  get shareScreenFrameRateDownStr() {
    return qualityFigure(S.current, this.shareScreenFrameRateDown, "framerate");
  }
  get shareScreenLossRateUpStr() {
    return qualityLoss(this.shareScreenLossRateUp);
  }
  get shareScreenLossRateDownStr() {
    return qualityLoss(this.shareScreenLossRateDown);
  }
  get shareScreenDelayStr() {
    return qualityFigure(S.current, this.shareScreenDelay, "delay");
  }
  get shareScreenResolutionUpStr() {
    return qualityResolution(this.shareScreenResolutionUp);
  }
  get shareScreenResolutionDownStr() {
    return qualityResolution(this.shareScreenResolutionDown);
  }

  // CPU.
  get totalCPUUsageInPercent(): number | undefined {
    const total = int(SystemSchema, this._data.system, "totalCpuUsage");
    // A total of -1 is treated as not reported, so it reaches neither the text nor the subtraction
    // for the others.
    return total === -1 ? undefined : total;
  }
  get appCPUUsageInPercent(): number | undefined {
    return int(SystemSchema, this._data.system, "appCpuUsage");
  }
  get otherCPUUsageInPercent(): number | undefined {
    const total = this.totalCPUUsageInPercent;
    const app = this.appCPUUsageInPercent;
    // Needs both figures: 60 in total and 25 for the app leave 35. If one is missing the result is
    // undefined, because a difference against an assumed 0 would credit everything to one side.
    return total !== undefined && app !== undefined ? total - app : undefined;
  }
  get totalAndAppCPUAreNull(): boolean {
    return this.totalCPUUsageInPercent === undefined && this.appCPUUsageInPercent === undefined;
  }
  get appCPUUsageInDecimal(): number {
    // Turns a percentage into the bar's share, so 35 becomes 0.35. An absent figure gives an empty
    // bar, while the text getter still shows it as absent.
    return (this.appCPUUsageInPercent ?? 0) / 100;
  }
  get totalCPUUsageInDecimal(): number {
    return (this.totalCPUUsageInPercent ?? 0) / 100;
  }
  get appCPUUsageDisplayDetail(): string {
    return geCPUDisplayString(this.appCPUUsageInPercent);
  }
  get otherCPUUsageDisplayDetail(): string {
    // With one of the two figures present, the others' share is called unavailable. With neither,
    // it shows the plain absent mark like the rows around it.
    return geCPUDisplayString(this.otherCPUUsageInPercent, { isNeedToDisplayUnAvailable: !this.totalAndAppCPUAreNull });
  }
  get totalCPUUsageDisplayDetail(): string {
    return `${S.current.Controller_G_UsedStorage_GreyText} ${geCPUDisplayString(this.totalCPUUsageInPercent)}`;
  }
  get cpuModal(): string {
    return text(SystemSchema, this._data.system, "cpuModel") ?? NONE;
  }

  // Memory, in megabytes.
  get appMemoryUsageInMB(): number | undefined {
    return int(SystemSchema, this._data.system, "appMemoryUsage");
  }
  get totalMemoryUsageInMB(): number | undefined {
    return int(SystemSchema, this._data.system, "totalMemoryUsage");
  }
  get totalMemoryInMB(): number | undefined {
    return int(SystemSchema, this._data.system, "totalMemory");
  }
  get otherMemoryUsageInMB(): number | undefined {
    const total = this.totalMemoryUsageInMB;
    const app = this.appMemoryUsageInMB;
    // Subtracts in megabytes before formatting, so rounding happens once: 8192 less 1536 is 6656,
    // written as 6.5 in GB.
    return total !== undefined && app !== undefined ? total - app : undefined;
  }
  get appMemoryUsageInPercent(): number {
    // Measured against the installed memory and not the used part, so it shares a scale with the
    // total bar. The result is a share from 0 to 1 in spite of the name: 2048 of 16384 is 0.125.
    return share(this.appMemoryUsageInMB, this.totalMemoryInMB);
  }
  get totalMemoryUsageInPercent(): number {
    return share(this.totalMemoryUsageInMB, this.totalMemoryInMB);
  }
  get appMemoryUsageDisplayDetail(): string {
    return genMemoryDisplayString(this.appMemoryUsageInMB);
  }
  get otherMemoryUsageDisplayDetail(): string {
    return genMemoryDisplayString(this.otherMemoryUsageInMB);
  }
  get totalMemoryUsageDisplayDetail(): string {
    return `${S.current.Controller_G_UsedStorage_GreyText} ${genMemoryDisplayString(this.totalMemoryUsageInMB)}`;
  }
  get totalMemoryDisplayDetail(): string {
    // The card's heading shows a whole number of GB, so 16000 MB, which is 15.625 GB, reads 16.
    return genMemoryDisplayString(this.totalMemoryInMB, { needDecimal: false });
  }
}

function share(usage: number | undefined, total: number | undefined): number {
  // The zero test prevents a division giving NaN or Infinity; in each of these cases the bar stays
  // empty.
  if (usage === undefined || total === undefined || total === 0) return 0;
  return usage / total;
}

/** A network type's text: "-" for an unknown one, "No network" for a value this build does not name. */
export function mapNetWorkType2I10N(type: NetworkType): string {
  // Wraps the bare type in a network message so that it gets its text from the same function as
  // the network card; the other network fields are left unset.
  return networkTypeText(S.current, create(NetworkSchema, { type }));
}
