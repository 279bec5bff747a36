/**
 * Fixed keys that the screens put on their controls, so UI automation finds a control by a stable
 * name rather than by its text or place. Keys are "#"-separated paths.
 */

const SEPARATOR = "#";

/**
 * The key texts are written out in full rather than assembled from class or field names, so
 * renaming a class or field leaves the keys that automation looks up unchanged.
 */
class _CheckInPage {
  readonly meetingWillRelease = "beforeMeeting#CheckInPage#MeetingWillRelease";
}

/**
 * The grouping exists only in the code: these keys go straight from beforeMeeting to the card
 * name, with no part for the event board.
 */
class _EventBoard {
  readonly eventCardLess10Mins = "beforeMeeting#EventCardLess10Mins";
  readonly eventCardMore10Mins = "beforeMeeting#EventCardMore10Mins";
}

class _ShareScreen {
  /**
   * The in-meeting group has a field of the same name. Only the first part of the path,
   * beforeMeeting here and inMeeting there, keeps the two keys apart.
   */
  readonly shareScreenCode = "beforeMeeting#ShareScreenCode";
}

class _CallPage {
  readonly callingNumber = "beforeMeeting#CallingNumber";
}

/**
 * The nested groups are built together with this object, so the first read of
 * WidgetKeys.beforeMeeting creates all four, and later reads return the same ones.
 */
class _BeforeMeeting {
  readonly checkInPage = new _CheckInPage();
  readonly eventBoard = new _EventBoard();
  readonly shareScreen = new _ShareScreen();
  readonly callPage = new _CallPage();
}

/**
 * This group is reached through changeViewPage, yet its keys have no ChangeViewPage part. The
 * nesting of the objects therefore does not tell how a key is spelled.
 */
class _ViewOptionsPage {
  readonly topLeftCornerView = "inMeeting#ViewOptionsPage#TopLeftCornerView";
  readonly bottomLeftCornerView = "inMeeting#ViewOptionsPage#BottomLeftCornerView";
  readonly bottomRightCornerView = "inMeeting#ViewOptionsPage#BottomRightCornerView";
}

class _ChangeViewPage {
  /**
   * The last part starts in lower case here. Keys are compared as plain text, so a lookup has to
   * match the case exactly.
   */
  readonly hideOtherResponse = "inMeeting#ChangeViewPage#hideOtherResponse";
  readonly viewOptionsPage = new _ViewOptionsPage();
}

class _ChatPage {
  readonly moreNewMessage = "inMeeting#ChatPage#MoreNewMessage";
  /**
   * This key begins with the whole text of the showAllChats key below, so a lookup by prefix for
   * that one would find both; an exact match tells them apart.
   */
  readonly showAllChatsText = "inMeeting#ChatPage#ShowAllChatsText";
  readonly showAllChats = "inMeeting#ChatPage#ShowAllChats";
  readonly messageTime = "inMeeting#ChatPage#MessageTime";
}

class _SecurityPage {
  readonly lockMeeting = "inMeeting#SecurityPage#LockMeeting";
  readonly openLobby = "inMeeting#SecurityPage#OpenLobby";
  readonly allowChangeName = "inMeeting#SecurityPage#AllowChangeName";
  readonly webinarCanUnmute = "inMeeting#SecurityPage#WebinarCanUnmute";
  readonly webinarCanChangeName = "inMeeting#SecurityPage#WebinarCanChangeName";
  readonly onlyHostCanShare = "inMeeting#SecurityPage#OnlyHostCanShare";
  readonly onlyHostCanStartSharing = "inMeeting#SecurityPage#OnlyHostCanStartSharing";
  readonly onlyPresenterCanAnnotate = "inMeeting#SecurityPage#OnlyPresenterCanAnnotate";
  readonly showMeetingId = "inMeeting#SecurityPage#ShowMeetingId";
  readonly companyPermission = "inMeeting#SecurityPage#CompanyPermission";
  readonly requestRecord = "inMeeting#SecurityPage#RequestRecord";
  /**
   * From here to the end of the class the last part is the field name in its own case, while the
   * keys above start it with a capital.
   */
  readonly allowSendMessage = "inMeeting#SecurityPage#allowSendMessage";
  readonly allowSendReaction = "inMeeting#SecurityPage#allowSendReaction";
  readonly allowAttendeeSendMessage = "inMeeting#SecurityPage#allowAttendeeSendMessage";
  readonly allowAttendeeSendReaction = "inMeeting#SecurityPage#allowAttendeeSendReaction";
  readonly allowInMeetingAIListening = "inMeeting#SecurityPage#allowInMeetingAIListening";
  readonly generateMeetingSummaryInMinutes = "inMeeting#SecurityPage#generateMeetingSummaryInMinutes";
  readonly generateMeetingSummaryInDocs = "inMeeting#SecurityPage#generateMeetingSummaryInDocs";
  readonly chatWithAiOnlyHostOpen = "inMeeting#SecurityPage#chatWithAiOnlyHostOpen";
  readonly audioDataCollection = "inMeeting#SecurityPage#audioDataCollection";
  readonly allowInMeetingAI = "inMeeting#SecurityPage#allowInMeetingAI";
}

class _ParticipantPage {
  readonly confirmMuteAll = "inMeeting#ParticipantPage#ConfirmMuteAll";
  readonly participant = "inMeeting#ParticipantPage#Participant";
  /**
   * The MoreList part makes these paths four parts long, so code that splits a key at "#" cannot
   * count on a fixed number of parts.
   */
  readonly moreListAutoMute = "inMeeting#ParticipantPage#MoreList#AutoMute";
  readonly moreListAllowUnmute = "inMeeting#ParticipantPage#MoreList#AllowUnmute";
  readonly removeToast = "inMeeting#ParticipantPage#RemoveToast";
}

/**
 * These keys have two parts only: controls of the meeting screen itself sit directly under
 * inMeeting, beside the named pages.
 */
class _InMeetingPage {
  readonly changeViewBtn = "inMeeting#ChangeViewBtn";
  readonly meetingId = "inMeeting#MeetingId";
  readonly microphoneBtn = "inMeeting#MicrophoneBtn";
  readonly participantsCount = "inMeeting#ParticipantsCount";
  readonly shareScreenCode = "inMeeting#ShareScreenCode";
  readonly confirmSendRecordRequest = "inMeeting#ConfirmSendRecordRequest";
  readonly leaveMeetingFromBreakoutRoom = "inMeeting#LeaveMeetingFromBreakoutRoom";
  readonly recordSearchOwner = "inMeeting#RecordSearchOwner";
}

class _InvitePage {
  /**
   * The spelling SerachResultName is part of the key, and a lookup has to use it as it stands.
   */
  readonly serachResultName = "inMeeting#InvitePage#SerachResultName";
}

class _InMeeting {
  readonly changeViewPage = new _ChangeViewPage();
  readonly chatPage = new _ChatPage();
  readonly securityPage = new _SecurityPage();
  readonly participantPage = new _ParticipantPage();
  readonly inMeetingPage = new _InMeetingPage();
  readonly invitePage = new _InvitePage();
}

class _AfterMeeting {
  readonly feedbackText = "afterMeeting#FeedbackText";
}

/**
 * The first part starts with a capital here, unlike the first parts used by the other groups.
 */
class _StatusBar {
  readonly roomName = "StatusBar#RoomName";
}

class _AudioTab {
  /**
   * The second part of this tab's keys is the literal text AuidoTab, whatever the class and field
   * are called.
   */
  readonly microVolume = "settingManagePage#AuidoTab#MicroVolume";
  readonly speakerVolume = "settingManagePage#AuidoTab#SpeakerVolume";
  readonly showMicroDetail = "settingManagePage#AuidoTab#ShowMicroDetail";
  readonly showSpeakerDetail = "settingManagePage#AuidoTab#ShowSpeakerDetail";
}

class _CameraTab {
  readonly device = "settingManagePage#CameraTab#Device";
}

/**
 * Audio, video and shared screen repeat the endings BitRate, Resolution, LossRate and DelayData,
 * so the medium's name in front is what keeps those keys distinct.
 */
class _QualityMonitorTab {
  readonly cpu = "settingManagePage#QualityMonitorTab#CPU";
  readonly memory = "settingManagePage#QualityMonitorTab#Memory";
  readonly bandWidth = "settingManagePage#QualityMonitorTab#BandWidth";
  readonly networkLossRate = "settingManagePage#QualityMonitorTab#NetworkLossRate";
  readonly jitter = "settingManagePage#QualityMonitorTab#Jitter";
  readonly networkType = "settingManagePage#QualityMonitorTab#NetworkType";
  readonly audioBitRate = "settingManagePage#QualityMonitorTab#AudioBitRate";
  readonly audioResolution = "settingManagePage#QualityMonitorTab#AudioResolution";
  readonly audioLossRate = "settingManagePage#QualityMonitorTab#AudioLossRate";
  readonly audioDelayData = "settingManagePage#QualityMonitorTab#AudioDelayData";
  readonly videoBitRate = "settingManagePage#QualityMonitorTab#VideoBitRate";
  readonly videoResolution = "settingManagePage#QualityMonitorTab#VideoResolution";
  readonly videoFrame = "settingManagePage#QualityMonitorTab#VideoFrame";
  readonly videoLossRate = "settingManagePage#QualityMonitorTab#VideoLossRate";
  readonly videoDelayData = "settingManagePage#QualityMonitorTab#VideoDelayData";
  readonly shareScreenBitRate = "settingManagePage#QualityMonitorTab#ShareScreenBitRate";
  readonly shareScreenResolution = "settingManagePage#QualityMonitorTab#ShareScreenResolution";
  readonly shareScreenoFrame = "settingManagePage#QualityMonitorTab#ShareScreenoFrame";
  readonly shareScreenLossRate = "settingManagePage#QualityMonitorTab#ShareScreenLossRate";
  readonly shareScreenDelayData = "settingManagePage#QualityMonitorTab#ShareScreenDelayData";
}

/**
 * WidgetKeys offers this group as settingManage, but its keys start with settingManagePage.
 */
class _SettingManagePage {
  readonly rightBackBtn = "settingManagePage#RightBackBtn";
  readonly leftBackBtn = "settingManagePage#LeftBackBtn";
  readonly audioTab = new _AudioTab();
  readonly cameraTab = new _CameraTab();
  readonly qualityMonitorTab = new _QualityMonitorTab();
}

class _SetupPage {
  readonly pairCode = "setup#PairCode";
  readonly pairCodeText = "setup#PairCodeText";
}

/**
 * These hold the groups for the getters below: undefined until the first read, then kept for the
 * life of the module. The groups have only readonly fields, so all callers can share one object.
 */
let beforeMeeting: _BeforeMeeting | undefined;
let inMeeting: _InMeeting | undefined;
let afterMeeting: _AfterMeeting | undefined;
let statusBar: _StatusBar | undefined;
let settingManage: _SettingManagePage | undefined;
let setup: _SetupPage | undefined;

export const WidgetKeys = {
  // The assignment happens only while the variable is undefined, so importing the module builds no
  // group and repeated reads give the same object.
  get beforeMeeting(): _BeforeMeeting { return (beforeMeeting ??= new _BeforeMeeting()); },
  get inMeeting(): _InMeeting { return (inMeeting ??= new _InMeeting()); },
  get afterMeeting(): _AfterMeeting { return (afterMeeting ??= new _AfterMeeting()); },
  get statusBar(): _StatusBar { return (statusBar ??= new _StatusBar()); },
  get settingManage(): _SettingManagePage { return (settingManage ??= new _SettingManagePage()); },
  get setup(): _SetupPage { return (setup ??= new _SetupPage()); },

  /** prefix#value, then #secondValue and #thirdValue where given (a missing one leaves no empty part). */
  genKey(value: string, prefix: string, options: { secondValue?: string; thirdValue?: string } = {}): string {
    // For example, value "Row" with prefix "inMeeting" gives "inMeeting#Row", and a secondValue
    // "2" makes it "inMeeting#Row#2".
    let key = `${prefix}${SEPARATOR}${value}`;
    // Only undefined counts as missing: an empty text still adds its separator. A thirdValue
    // without a secondValue moves up into the third place of the path.
    if (options.secondValue !== undefined) key += `${SEPARATOR}${options.secondValue}`;
    if (options.thirdValue !== undefined) key += `${SEPARATOR}${options.thirdValue}`;
    return key;
  },

  /** The prefix directly followed by the value: a list index after a key. */
  genKeyWithoutSeperator(value: string | number, prefix: string): string {
    // Index 3 after "inMeeting#ParticipantPage#Participant" gives
    // "inMeeting#ParticipantPage#Participant3", with the number inside the last part.
    return `${prefix}${value}`;
  },
};
