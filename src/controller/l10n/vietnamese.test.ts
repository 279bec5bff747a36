/*
 * Checks the vi_VN catalogue from three sides: which language tags lead to it, which text comes
 * back for a key, and what form its stored rows keep. Rows are read from the catalogue folder
 * once, while the module loads, and the data checks look at them directly. The text checks go
 * through the runtime instead: they load the locale, then ask for a text by key or by a member of
 * the loaded object. Localization state is reset before each test, so a test that reads texts has
 * to load Vietnamese itself first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

/**
 * Read once and shared by the tests below, which only look things up in it. A folder that can't be
 * read fails the whole module at load, before a single test is registered.
 */
const { table, files } = readCatalogueFolder();
/**
 * Number of arguments per key, as the table declares it and not as counted from placeholders in a
 * text. A key that the table doesn't hold gives undefined, which is neither 0 nor a length:
 * slice(0, undefined) would keep all three sample arguments, and a comparison with 0 is false.
 */
const arity = new Map(table.map((entry) => [entry.key, entry.args.length]));
/**
 * A function, so the lookup happens inside the test that needs it. The non-null assertion is
 * erased at run time: without a vi_VN entry the access to messages throws there, and that test
 * fails rather than the whole module.
 */
const rows = () => files.get("vi_VN")!.messages;
/**
 * Does two jobs: it makes Vietnamese the locale that readText(null, …) reads from, and it returns
 * the loaded texts as an object with one member per key. Some tests call it for the first effect
 * alone and drop the result.
 */
const vietnamese = () => S.loadNow(makeLocale("vi", "VN"));
/**
 * Spells a text as hexadecimal code points, so that a failed comparison shows differences the eye
 * can't see. A precomposed é gives ["e9"], while e with a combining acute gives ["65", "301"].
 * Spreading walks by code point and not by UTF-16 unit, so a surrogate pair stays one entry and
 * codePointAt(0) is defined for each piece.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

// Runs before each row of the it.each tables as well, since each row is a test of its own. Without
// it a locale loaded by one test would still be current in the next, and a test that forgot to
// load Vietnamese could pass or fail depending on order.
beforeEach(resetLocalizationForTest);

describe("choosing the Vietnamese catalogue", () => {
  // The four tags cover a bare language, the matching region, a region other than Vietnam, and a
  // script subtag between language and region. Language alone has to decide: a lookup that needed
  // language and region to match would lose "vi-US".
  it.each(["vi", "vi-VN", "vi-US", "vi-Latn-VN"])("%s reads vi_VN, whatever the region", (tag) => {
    // The tag is parsed, resolved, then written back with an underscore, the same spelling that
    // keys the catalogue in the folder. Nothing is loaded here, so this checks the choice of
    // locale apart from its texts.
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("vi_VN");
  });
});

// Fixed texts and templates are kept in separate tables because they are compared differently:
// fixed texts code point by code point, templates after sample arguments have been put in. The
// single tests after them cover what a table row can't express, such as numeric arguments or a
// fallback to English.
describe("texts of the Vietnamese catalogue", () => {
  // Rows as they are stored: blanks, colons, the backslash-n pairs, the partly decomposed letters.
  it.each<[string, string]>([
    ["Controller_G_AppNameDomestic", "Tamvel"],
    ["Controller_G_AppNameOverseas", "Orvo"],
    ["Controller_X_IneffectiveInfo", "Hoạt động này sẽ làm gián đoạn cuộc họp.\\nVui lòng kiểm tra micrô và loa."],
    ["Controller_X_NormalInfo", "Tính năng hủy tiếng vang đang hoạt động bình thường\\ntrên micrô và loa của bạn."],
    ["Controller_X_WeakInfo", "Giảm âm lượng micrô hoặc loa\\nđể có trải nghiệm họp tốt hơn."],
    ["Controller_G_Availability_AI", "Giờ trống: "],
    ["Controller_G_ICPNum_Desc", "Số giấy phép ICP: "],
    ["Controller_G_JoinByPhoneStepOne", "1. Quay số theo vị trí của bạn: "],
    ["Controller_G_JoinByPhoneStepTwo", "2. Nhập ID cuộc họp: "],
    ["Controller_G_MaxForGalleryView_Desc", "Số lượng video tối đa trên mỗi màn hình ở chế độ Thư viện: "],
    ["Controller_G_MeetingIdLabelColon", "ID cuộc họp: "],
    ["Controller_G_MeetingPasswordOnInfoCard_Desc", "Mật khẩu cuộc họp: "],
    ["Controller_G_ReplaceController_ControllerList_ControllerStatus_IP", "IP: "],
    ["Controller_G_Selected", "Đã chọn: "],
    ["Controller_G_Speaking_TabStatus", "Đang phát biểu: "],
    ["Controller_G_SharingCodeLabelColon", "Mã chia sẻ:  "],
    ["Controller_G_FromTheHost", "Từ chủ phòng:"],
    ["Controller_G_UpdateAsFollows", "Các bản cập nhật như sau:"],
    ["Controller_M_MeetingManagementFeaturesNotSupported", "Người dùng này không thể sử dụng các tính năng quản lý cuộc họp sau:"],
    ["Controller_G_CallDeclined_Desc", " (đã từ chối)"],
    ["Controller_M_MeParentheses", " (Tôi)"],
    ["Controller_G_StillHaveQuestions_Data", "Bạn có câu hỏi? "],
    ["Room_G_ExpireNearbyAvailableFor_Text", "Áp dụng cho "],
    ["Controller_G_Bitrate_ForAudioData", "Bitrate"],
    ["Controller_G_CPU_Title", "CPU"],
    ["Controller_G_Jitter_Network", "Jitter"],
    ["Controller_G_Camera", "Video"],
    ["Controller_G_Video_Title", "Video"],
    ["Controller_G_FPS_UnitForFramerate", "fps"],
    ["Controller_G_GB_Unit", "GB"],
    ["Controller_G_MB_Unit", "MB"],
    ["Controller_G_Unit_Bandwidth", "kbps"],
    ["Controller_G_Unit_Jitter", "ms"],
    ["Controller_G_dB_Unit", "dB"],
    ["Controller_G_OK", "OK"],
    ["Controller_G_PiPView_TipText", "PiP"],
    ["Controller_G_RoomSystem_SipTick", "SIP"],
    ["Controller_G_RoomSystem_ThreeTwoThreeTick", "H.323"],
    ["Controller_G_WiFi_NetworkType", "Wi-Fi"],
    ["Controller_G_Teams_Desc", "Microsoft Teams"],
    ["Controller_G_TencentMeetings_Desc", "Tencent Meeting"],
    ["Controller_G_Zoom_Desc", "Zoom"],
    ["Controller_G_AppName", "Bộ điều khiển"],
    ["Controller_G_UnpairController", "Hủy ghép nối Controller"],
    ["Controller_G_RoomsAI_Switch", "DE Voruvedad trong Dudar"],
    ["Controller_G_RoomsAI_Desc", "Người dùng có thể kích hoạt DE Voruvedad trong Dudar và hoàn thành tác vụ bằng giọng nói."],
    ["Controller_G_ConfirmDisableAICompanion_Title", "Tắt DE Voruvedad trong Dudar?"],
    ["Controller_G_ConfirmDisableAICompanion_Desc", "Hành động này sẽ ngăn DE Voruvedad xuất hiện hoặc được kích hoạt trong cuộc họp này."],
    ["Controller_G_LetUsKnowToImprove_Switch", "Giúp chúng tôi cải thiện trải nghiệm của bạn bằng cách chia sẻ chi tiết về lần kích hoạt và cuộc trò chuyện của bạn với DE Voruvedad"],
    ["Room_G_AICantListen_Desc", "DE Voruvedad hiện không thể nghe thấy bạn."],
    ["Room_G_EnableAIForRecaps_Desc", "Bật DE Voruvedad để tóm tắt cuộc họp"],
    ["Room_G_OnlyHostCanEnableAIRecaps_Desc", "Chỉ chủ phòng mới có thể bật DE Voruvedad để tóm tắt cuộc họp"],
    ["Room_G_GetAINotesInMinutes_Desc", "Tạo ghi chú cuộc họp nâng cao nhờ AI trong Biên bản"],
    ["Room_G_GetAINotesInNotesFile_Desc", "Tạo ghi chú cuộc họp nâng cao nhờ AI trong tài liệu ghi chú cuộc họp"],
    ["Room_G_Touch_SetAiNOtesFileOwner_Desc", "Khi cuộc họp kết thúc, tài liệu ghi chú AI sẽ được gửi cho chủ sở hữu tập tin."],
    ["Controller_G_NoAccessCamera_PopUpWindow", "Dudar không có quyền truy cập vào máy ảnh hệ thống"],
    ["Controller_G_NoAccessCamera_Warn", "Dudar không có quyền truy cập vào máy ảnh hệ thống"],
    ["Controller_G_NoAccessMicrophone_PopUpWindow", "Dudar không có quyền truy cập vào micrô hệ thống"],
    ["Controller_G_NoAccessMicrophone_Warn", "Dudar không có quyền truy cập vào micrô hệ thống"],
    ["Controller_G_NoAccessMicrophoneCamera_PopUpWindow", "Dudar không có quyền truy cập vào micrô hoặc máy ảnh hệ thống."],
    ["Controller_G_NoAccessMicrophoneCamera_Warn", "Dudar không có quyền truy cập vào micrô hoặc máy ảnh hệ thống."],
    ["Controller_G_NoCamAccessNoOn", "Dudar không có quyền truy cập vào máy ảnh hệ thống. Không thể bật máy ảnh."],
    ["Controller_G_NoMicAccessNoOn", "Dudar không có quyền truy cập vào micrô hệ thống. Không thể bật micrô."],
    ["Controller_G_Setting_MultiFocusFraming_Version", "Phiên bản Phòng của bạn không hỗ trợ tính năng này"],
    ["Controller_G_TranscriptionSendToFileOwnerViaBot_PopupDescription", "Bản chép lời sẽ được gửi đến chủ sở hữu tập tin sau cuộc họp thông qua Trợ lý cuộc họp."],
    ["Controller_G_SAASVersion", "Phiên bản SAAS"],
    ["Controller_G_SAASVersionJump", "Nếu tổ chức của bạn ở trong môi trường SAAS, vui lòng chọn"],
    ["Controller_G_PrivatizedVersion", "Phiên bản riêng tư"],
    ["Controller_G_PrivatizedVersionJump", "Nếu tổ chức của bạn ở chế độ riêng tư, vui lòng chọn"],
    ["Controller_G_ContactCSM", "Vui lòng liên hệ với nhóm CSM để được hỗ trợ."],
    ["Controller_G_GoStoreVersionOrContact", "Vui lòng đi tới cửa hàng ứng dụng để tải xuống hoặc liên hệ với nhóm CSM."],
    ["Controller_G_1080AboveCamera", "Chỉ có thể sử dụng tính năng này với máy ảnh có độ phân giải 1080p trở lên"],
    ["Controller_G_ChooseFourPP_Options", "4 người tham gia"],
    ["Controller_G_ChooseNinePP_Options", "9 người tham gia"],
    ["Controller_G_ChooseSixteenPP_Options", "16 người tham gia"],
    ["Controller_G_ChooseTwoFivePP_Options", "25 người tham gia"],
    ["Controller_G_DisplayContent", "Chỉ hiển thị các yêu cầu trong vòng 12 giờ"],
    ["Controller_G_NoRequest_EmptyState", "Phòng họp hiện tại không gửi bất kỳ yêu cầu nào trong 12 giờ qua."],
    ["Controller_G_FiveEndDiscuss_Toast", "5 phút cho đến khi kết thúc cuộc thảo luận"],
    ["Controller_X_EnterAccessCodeDescription", "Nhập mã truy cập gồm 9 chữ cái dưới đây"],
    ["Room_G_Diagnosis_LogUpload4Digit_Desc", "Sau khi tải lên xong, vui lòng cung cấp mã gồm 4 chữ số cho bộ phận hỗ trợ kỹ thuật."],
    ["Room_G_IDNineToTwelve_Desc", "Nhập ID cuộc họp gồm 9–12 chữ số"],
    ["Room_G_UpToNumOneCall", "Gọi tối đa 200 người chỉ bằng một lần nhấp chuột"],
    ["Controller_G_JoinByPhoneStepThree", "3. Nhấn # để tiếp tục"],
    ["Controller_G_CallConnected", "Cuộc gọi được kết nối"],
    ["Controller_G_SubtitlesAutomatic", "Tự động phát hiện"],
    ["Controller_G_NoCameraContactIt", "Không tìm thấy máy ảnh. Vui lòng liên hệ với chuyên viên CNTT để được hỗ trợ."],
    ["Controller_G_NoMicContactIt", "Không tìm thấy micrô. Vui lòng liên hệ với chuyên viên CNTT để được hỗ trợ."],
    ["Controller_G_NoSpeakerContactIt", "Không tìm thấy loa. Vui lòng liên hệ với chuyên viên CNTT để được hỗ trợ."],
    ["Controller_G_HistoryCheckStatus_Toast", "Yêu cầu đã được gửi. Kiểm tra trạng thái của yêu cầu trong \"Lịch sử\"."],
    ["Room_G_Diagnosis_AudioRecord_Desc", "Sau khi bật, âm thanh của cuộc họp hiện tại hoặc tiếp theo sẽ được tự động ghi lại và mã hóa. Sau khi quá trình ghi âm kết thúc, bạn có thể gửi bản ghi đến bộ phận hỗ trợ kỹ thuật để được trợ giúp qua \"Tải nhật ký lên\"."],
    ["Room_G_Diagnosis_VideoRecord_Desc", "Sau khi bật, bạn có thể bật ghi hình cho cuộc họp hiện tại hoặc tiếp theo. Video sẽ được mã hóa và lưu trữ cục bộ. Sau khi quá trình ghi hình kết thúc, bạn có thể gửi bản ghi đến bộ phận hỗ trợ kỹ thuật để được trợ giúp qua \"Tải nhật ký lên\"."],
  ])("%s reads as stored", (key, text) => {
    // Needed for its effect on readText, which is given null below and so depends on the locale
    // loaded last. The reset before this test has undone any earlier load.
    vietnamese();
    // Comparing code points keeps trailing blanks, doubled blanks and combining marks visible in
    // the failure output. A "\\n" in the table is two characters, 5c and 6e, so a text holding a
    // real line feed, a, doesn't match. When a row is edited, its letters must keep their exact
    // composition: retyping it with an editor that normalizes breaks the match although it looks
    // the same.
    expect(codePoints(readText(null, key))).toEqual(codePoints(text));
    // Ties each row of this table to the "quoted" kind. The kind matters further down: only rows
    // marked "written" are held to precomposed letters, so a quoted row with combining marks would
    // be reported there if its mark were changed.
    expect(rows()[key].source).toBe("quoted");
  });

  // Each template with distinct arguments, so that a dropped, doubled or swapped argument shows.
  it.each<[string, string, string]>([
    ["Controller_G_AIContinueMeeting_Button", "m0", "{0} phút"],
    ["Controller_G_AIGoingOvertimeContinue_Desc", "m1", "Cuộc họp của bạn kéo dài hơn dự kiến. Phòng hiện tại sẽ trống trong {0} phút tới. Bạn có muốn gia hạn đặt phòng không?"],
    ["Controller_G_AIListeningtoYou_Desc", "m2", "{0} sẽ nhận được ghi chú cuộc họp sau cuộc họp."],
    ["Controller_G_AutoJoinAfterSeconds_Desc", "m3", "Bạn sẽ tự động tham gia cuộc họp này sau {0} giây."],
    ["Controller_G_CallLotsOfPeople_Button", "m4", "Gọi ({0})"],
    ["Controller_G_ChangeCamEffect", "m5", "Máy ảnh mới sẽ được sử dụng sau khi được chuyển đổi và {0} sẽ bị hủy kích hoạt."],
    ["Controller_G_ConfirmExitAppPop", "m6", "Xác nhận thoát ứng dụng {0} Dudar?"],
    ["Controller_G_ConfirmInvitingThisPerson_AI", "m7", "Bạn có muốn mời {0} không?"],
    ["Controller_G_ConfirmJoinRoomPop", "m8", "Xác nhận tham gia \"{0}\"?"],
    ["Controller_G_ConfirmMiniAppBackSystemPop", "m9", "Xác nhận trở lại hệ thống máy tính và thu nhỏ ứng dụng {0} Dudar?"],
    ["Controller_G_ConfirmRestartAppPop", "m10", "Xác nhận khởi động lại ứng dụng {0} Dudar?"],
    ["Controller_G_ConfirmSwitchToAnotherBrand_Title", "m11", "Chuyển sang {0} Dudar?"],
    ["Controller_G_Description_QRTip_ScanToRelease", "m12", "Sử dụng {0} để quét mã QR và hủy lịch phòng họp"],
    ["Controller_G_Description_QRTip_SecondsLeft", "m13", "Còn lại {0} giây"],
    ["Controller_G_EndBreakOutEarly_Toast", "m14", "Chủ phòng đã kết thúc phòng họp nhóm sớm. Đóng phòng họp nhóm sau {0} giây. Bạn sẽ tự động trở về phòng chính."],
    ["Controller_G_EndMeetingTimer_PopUpButton", "m15", "Kết thúc ({0} giây)"],
    ["Controller_G_EventRemainMinute", "m16", "{0} còn {1} phút"],
    ["Controller_G_ExitAppYou", "m17", "Bạn sẽ thoát ứng dụng {0} Dudar."],
    ["Controller_G_ExitRestartRoomsApp", "m18", "Thoát hoặc khởi động lại ứng dụng {0} Dudar"],
    ["Controller_G_HostInvitedYouToJoinRoom", "m19", "Chủ phòng đã mở phòng họp nhóm và mời bạn tham gia \"{0}\""],
    ["Controller_G_InRoomTimeRemainHrMin", "m20", "Bạn đang ở {0}. Thời gian thảo luận còn lại {1} giờ {2} phút"],
    ["Controller_G_InRoomTimeRemainLessOne", "m21", "Bạn đang ở {0}. Còn chưa đầy 1 phút để thảo luận."],
    ["Controller_G_InRoomTimeRemainMin", "m22", "Bạn đang ở {0}. Thời gian thảo luận còn lại {1} phút"],
    ["Controller_G_InterpreterLanguage_Status", "m23", "Phiên dịch viên-{0}"],
    ["Controller_G_JoinPermission_ContactsAndGroups_Option", "m24", "Chỉ các liên hệ và nhóm được chọn có thể tham gia (Cài đặt hiện không khả dụng trên {0} Dudar)"],
    ["Controller_G_MainRoom", "m25", "Phòng chính ({0})"],
    ["Controller_G_MiniAppResumeAfter", "m26", "Bạn sẽ trở lại hệ thống máy tính. Ứng dụng {0} Dudar đã được thu nhỏ. Sẵn sàng tiếp tục sau khi chạy."],
    ["Controller_G_NameAskedForHelp", "m27", "{0} trong \"{1}\" đã yêu cầu trợ giúp."],
    ["Controller_G_NameJoinedRoomHandle", "m28", "{0} đã tham gia {1} để xử lý yêu cầu."],
    ["Controller_G_NameRequestLocalRecord", "m29", "{0} đang yêu cầu ghi cục bộ"],
    ["Controller_G_NameRequestingCamOn", "m30", "{0} đang yêu cầu bật máy ảnh."],
    ["Controller_G_NameTranscribeRequest_PopupDescription", "m31", "{0} muốn bạn chép lời cuộc họp. Hãy nhấp để bắt đầu chép lời ngay."],
    ["Controller_G_NoAdjustOnlineCam", "m32", "{0} Dudar này không hỗ trợ điều chỉnh máy ảnh trên trực tuyến."],
    ["Controller_G_NumAskingForHelp", "m33", "{0} thành viên yêu cầu trợ giúp"],
    ["Controller_G_NumMinLeftConfirmJoin", "m34", "Còn {0} nữa cuộc họp mới bắt đầu. Xác nhận tham gia?"],
    ["Controller_G_NumPanelistHand", "m35", "{0} tham luận viên đã giơ tay"],
    ["Controller_G_NumPeopleDeclinedCall_Desc", "m36", "Đã từ chối: {0}"],
    ["Controller_G_NumRequestLocalRecord", "m37", "{0} người dùng yêu cầu ghi cục bộ"],
    ["Controller_G_NumRequestTurnCamOn", "m38", "{0} người dùng yêu cầu bật máy ảnh"],
    ["Controller_G_NumberNewMessageSingular_Button", "m39", "{0} tin nhắn mới"],
    ["Controller_G_NumberNewMessagesPlural_Button", "m40", "{0} tin nhắn mới"],
    ["Controller_G_NumberRaisedHand", "m41", "{0} người tham gia đã giơ tay"],
    ["Controller_G_PleaseCheckInWithinTimerOrRelease", "m42", "Vui lòng điểm danh trong vòng {0} nếu không phòng họp sẽ bị hủy lịch."],
    ["Controller_G_PopupDescription_BluetoothNotice", "m43", "Vui lòng đi tới \"Cài đặt>{0}\" để cấp quyền truy cập Bluetooth"],
    ["Controller_G_ReceiveMeetingNotesDesc_AI", "m44", "Quét mã QR bằng {0} để nhận ghi chú cuộc họp ngay trong ứng dụng {0} của bạn sau cuộc họp."],
    ["Controller_G_ReleaseTimerIfNoAction", "m45", "Phòng họp sẽ tự động được hủy lịch sau {0} nếu không có hành động nào được thực hiện."],
    ["Controller_G_ReleaseTimer_BlueBox", "m46", "Phòng họp sẽ được hủy lịch sau {0}"],
    ["Controller_G_ReplaceController_ControllerList_ControllerName", "m47", "Controller {0}"],
    ["Controller_G_RestartAppYou", "m48", "Bạn sẽ khởi động lại ứng dụng {0} Dudar."],
    ["Controller_G_RoomCantJoinLivestreamApp", "m49", "Không thể tham gia phiên phát trực tiếp qua {0} Dudar"],
    ["Controller_G_RoomDoesntHaveItInstalled_Desc", "m50", "{0} không được cài đặt trên máy chủ. Vui lòng liên hệ với phòng CNTT để được hỗ trợ cài đặt."],
    ["Controller_G_RoomFailedToReserve_Toast", "m51", "Không thể đặt phòng. Vui lòng sử dụng {0} để đặt phòng."],
    ["Controller_G_RoomHasNumberPeople", "m52", "(có {0} người)"],
    ["Controller_G_RoomReservedUntil_Toast", "m53", "Phòng này đã được đặt cho bạn đến {0}."],
    ["Controller_G_RoomsOfflineContactIT_Text", "m54", "{0} Dudar đang ngoại tuyến. Vui lòng liên hệ bộ phận CNTT."],
    ["Controller_G_ScanCodeShareMeetingVersion_Desc", "m55", "Quét mã QR bằng {0} V7.10 trở lên để chia sẻ nhanh cuộc họp video của bạn với người liên hệ và nhóm. "],
    ["Controller_G_SendIssueReport_BlueText", "m56", "Gửi báo cáo cho {0}"],
    ["Controller_G_SetTheFocusExplain", "m57", "Sau khi được xác nhận, mọi người sẽ tập trung vào video của {0}."],
    ["Controller_G_SettingDescription_BluetoothAccess", "m58", "Để tắt, vui lòng đi tới \"Cài đặt>{0}\""],
    ["Controller_G_SomeAskedForRecording_Desc", "m59", "{0} đã yêu cầu ghi phòng này. Hãy nhấp vào Phê duyệt để bắt đầu ghi cả phòng chính và các phòng tách."],
    ["Controller_G_SwitchRoomsBrand_Desc", "m60", "Chuyển hệ thống phòng sang Phòng {0}?"],
    ["Controller_G_SystemAccessInstructionsPoint1_Text", "m61", "Yêu cầu quản trị viên thoát khỏi {0} Dudar và quay lại màn hình hệ thống"],
    ["Controller_G_SystemAccessInstructionsPoint2a_Text", "m62", "macOS: Đi tới 「Tùy chọn Hệ thống > Bảo mật & quyền riêng tư」, và cho phép {0} Dudar truy cập vào máy ảnh và micrô"],
    ["Controller_G_SystemAccessInstructionsPoint2b_Text", "m63", "Windows: Đi tới 「Cài đặt > Quyền riêng tư」, và cho phép {0} Dudar truy cập vào máy ảnh và micrô của bạn"],
    ["Controller_G_SystemAccessInstructionsPoint2c_Text", "m64", "Android: Truy cập「Cài đặt > Trình quản lý ứng dụng」, và cho phép {0} Dudar truy cập vào máy ảnh và micrô của bạn"],
    ["Controller_G_SystemAccessInstructionsPoint3_Text", "m65", "Khởi động lại {0} Dudar"],
    ["Controller_G_SystemAccessInstructions_Note", "m66", "{0} Dudar không có quyền truy cập vào một số chức năng của thiết bị. Vui lòng liên hệ với quản trị viên để giải quyết vấn đề này."],
    ["Controller_G_TimeFormati18n_TimeRange", "m67", "{0} - {1}"],
    ["Controller_G_TimeFormati18n_TimeRangeMeridiem12", "m68", "{0} - {1} {2}"],
    ["Controller_G_TimeFormati18n_TimeRangeMeridiem24", "m69", "{0} - {1}"],
    ["Controller_G_Tip_UserMirroring", "m70", "{0} đang chia sẻ màn hình."],
    ["Controller_G_TranscriptionSendToNameViaBot_PopupDescription", "m71", "Bản chép lời sẽ được gửi đến {0} sau cuộc họp thông qua Trợ lý cuộc họp."],
    ["Controller_G_UnlinkControllerFromRooms_Text", "m72", "@@Nhấp vào đây@@ để tách khỏi thiết bị {0} Dudar này"],
    ["Controller_G_UnpairNoControl", "m73", "Sau khi bỏ ghép nối, Controller hiện tại sẽ không thể kiểm soát ứng dụng {0} Dudar."],
    ["Controller_G_UpdatingProgress", "m74", "Đang cập nhật....({0}%)"],
    ["Controller_G_WirelessScreenSharingDescriptionNew", "m75", "Trong ứng dụng {0} trên máy tính của bạn, bấm vào biểu tượng + bên trên nguồn cấp dữ liệu và chọn Chia sẻ Màn hình"],
    ["Controller_G_YouAreInRoomName", "m76", "Bạn mới tham gia \"{0}\"."],
    ["Controller_G_YouWillLeaveRoomAutomatically", "m77", "Phòng họp nhóm sẽ đóng sau {0} giây. Bạn sẽ tự động quay lại phòng chính."],
    ["Controller_G_YourAppDoesntHaveThisFeature_Desc", "m78", "Tính năng này hiện bị tắt trong {0} Dudar. Vui lòng liên hệ với phòng CNTT để bật."],
    ["Controller_H_DefaultTopicName", "m79", "Cuộc họp của {0}"],
    ["Controller_H_DurationHourBraces", "m80", "trong {0} giờ"],
    ["Controller_H_DurationHourMinBraces", "m81", "trong {0} giờ {1} phút"],
    ["Controller_H_DurationMinBraces", "m82", "trong {0} phút"],
    ["Controller_H_EndsInBraces", "m83", "Kết thúc trong {0} phút"],
    ["Controller_M_AlreadyInMeetingNumberBraces", "m84", "Trong cuộc họp ({0})"],
    ["Controller_M_CallingNumber", "m85", "Đang gọi ({0})"],
    ["Controller_M_MakeHostQuestion", "m86", "Bạn chắc chắn muốn chọn {0} làm người chủ trì?"],
    ["Controller_M_MultipleInviteesBusy", "m87", "{0} và {1} người khác đang bận."],
    ["Controller_M_NameEnteredLobby", "m88", "{0} đang đợi tại sảnh."],
    ["Controller_M_NameRaisedHand", "m89", "{0} đã yêu cầu được phát biểu."],
    ["Controller_M_NumberParticipantsRaisedHands", "m90", "{0} người tham gia đã yêu cầu được phát biểu."],
    ["Controller_M_NumberPeopleEnteredLobby", "m91", "{0} người đang đợi tại sảnh."],
    ["Controller_M_RemoveParticipant", "m92", "Bạn chắc chắn muốn xóa {0} khỏi cuộc họp này?"],
    ["Controller_M_RemoveParticipantFromLobby", "m93", "Bạn chắc chắn muốn xóa {0} khỏi phòng chờ?"],
    ["Controller_M_RequestToRecordInfoBraces", "m94", "{0} muốn bạn ghi âm cuộc họp. Bấm vào Phê duyệt để bắt đầu ghi âm ngay."],
    ["Controller_M_SingleInviteeBusy", "m95", "{0} đang bận."],
    ["Controller_M_StopRecordingInfo", "m96", "Sau khi cuộc họp kết thúc, tệp ghi âm sẽ được gửi đến {0} qua Dere Dadivudoz."],
    ["Controller_M_TwoInviteesBusy", "m97", "{0} và 1 người khác đang bận."],
    ["Controller_M_WaitingToJoin", "m98", "Đang chờ ({0})"],
    ["Controller_M_YouRemovedName", "m99", "Bạn đã xóa {0} khỏi cuộc họp."],
    ["Controller_X_AdminVerficationInfo", "m100", "Mở Tamvel và quét mã QR dưới đây"],
    ["Controller_X_AdminVerficationInfoNew", "m101", "Mở {0} và quét mã QR dưới đây"],
    ["Controller_X_ControllerVersionNew", "m102", "Phiên bản Bộ điều khiển phòng {0}"],
    ["Controller_X_RoomVersionNew", "m103", "Phiên bản Phòng {0}"],
    ["Room_G_CantTakeNotesUpdateApps_Toast", "m104", "Không thể ghi chú ngay bây giờ. Hãy đảm bảo cập nhật máy chủ phòng họp và tất cả ứng dụng điều khiển lên phiên bản {0} hoặc mới hơn."],
    ["Room_G_Diagnosis_LogUploadOrExport_Desc", "m105", "Bạn cũng có thể {0} và gửi tập tin cho bộ phận hỗ trợ kỹ thuật."],
    ["Room_G_Diagnosis_LogUpload_Authorize_Checkbox", "m106", "Tôi xác nhận rằng các bản ghi đã tải lên có thể chứa bản ghi âm/video được mã hóa, nhật ký hệ thống hoặc thông tin phần mềm của bên thứ ba và cho phép đội ngũ hỗ trợ kỹ thuật của {0} xem nội dung này để khắc phục sự cố."],
    ["Room_G_ExpireExtendTime_Min_Button", "m107", "{0} phút"],
    ["Room_G_ExpireExtendTime_Text", "m108", "Đặt phòng sẽ sớm hết hạn. Bạn có thể sử dụng phòng trong {0} phút nữa. Bạn có thể chọn thời gian muốn gia hạn."],
    ["Room_G_ExpireNearbyAvailableFor_Min_Text", "m109", "{0} phút"],
    ["Room_G_ExpireNearbyAvailable_Reserved_Toast", "m110", "Đã đặt {0}"],
    ["Room_G_GetYourNotesQRCodeClosing_Desc", "m111", "Ghi chú này sẽ tự động đóng sau {0} giây."],
    ["Room_G_NumAttendeeHand", "m112", "{0} người tham dự đã giơ tay"],
    ["Room_G_ReserveExtended_Toast", "m113", "Gia hạn đặt phòng thêm {0} phút"],
    ["Room_G_SomeoneWantsToUseAIRecpas_Desc", "m114", "{0} muốn sử dụng DE Voruvedad để tóm tắt cuộc họp"],
  ])("template %s (%s)", (key, _name, template) => {
    // The second column serves only the test title, where it tells the rows apart by a short
    // label; the body takes the key and the template. As above, the load has to come before
    // readText.
    vietnamese();
    // Cuts the samples to the number of arguments the table declares: one gives ["Ann"], two give
    // ["Ann", "Phòng 2"], three give all. The values differ from one another, and none contains a
    // brace, so a text put in early can't be mistaken for a placeholder in a later round.
    const args = ["Ann", "Phòng 2", "7"].slice(0, arity.get(key));
    // Builds the expected text without the code under test. For "{0} còn {1} phút" the first round
    // gives "Ann còn {1} phút" and the second "Ann còn Phòng 2 phút". Split and join replace each
    // occurrence, which matters for Controller_G_ReceiveMeetingNotesDesc_AI, where {0} stands
    // twice, and they insert the argument literally, whereas replace would give a dollar sign in
    // it a special meaning.
    const text = args.reduce<string>((at, arg, i) => at.split(`{${i}}`).join(arg), template);
    // The table entry for Controller_X_AdminVerficationInfo has an app name where the others have
    // {0}, so the substitution above leaves it unchanged. The text is expected to take its
    // argument all the same, hence the sentence with Ann spelled out for that one key.
    expect(readText(null, key, args)).toBe(key === "Controller_X_AdminVerficationInfo" ? "Mở Ann và quét mã QR dưới đây" : text);
  });

  it("puts the arguments of a three-argument template in the English order", () => {
    // Goes through the member of the loaded object, not readText, and passes numbers for the hours
    // and minutes, so their conversion to text is covered too. The room fills {0}, 1 fills {1} and
    // 5 fills {2}; with the last two swapped the text would end in "5 giờ 1 phút".
    expect(vietnamese().Controller_G_InRoomTimeRemainHrMin("Phòng 2", 1, 5)).toBe("Bạn đang ở Phòng 2. Thời gian thảo luận còn lại 1 giờ 5 phút");
  });

  // Both admin texts name the app the tenant's brand gives, so a private or overseas room is not
  // sent to the domestic app.
  it.each(["Controller", "Orvo", "Tamvel"])("names the brand %s in both admin verification texts", (brand) => {
    // Three brands are tried because one wouldn't be enough: a text with a fixed app name would
    // still pass for that very name and fail for the other two.
    const s = vietnamese();
    const text = `Mở ${brand} và quét mã QR dưới đây`;
    // Compared as a pair, so that one failure shows what both members returned. The two keys have
    // separate rows, and changing the wording of one without the other breaks this test for each
    // brand.
    expect([s.Controller_X_AdminVerficationInfo(brand), s.Controller_X_AdminVerficationInfoNew(brand)]).toEqual([text, text]);
  });

  it("keeps the decomposed letters apart from their precomposed form", () => {
    // Read as a property and not called, because this key takes no arguments; keys with arguments
    // are functions on the same object.
    const text = vietnamese().Controller_G_CallConnected;
    // NFC joins a letter and its combining marks into one code point where Unicode has one, for
    // example ô followed by U+0323 into ộ, U+1ED9. A text that differs from its own NFC form
    // therefore still holds at least one such sequence. Normalizing the catalogue, or the text on
    // its way out, would make both sides equal and fail here.
    expect(text).not.toBe(text.normalize("NFC"));
    // With composition out of the way, the wording itself has to agree. The literal is normalized
    // as well, so it doesn't matter in which form this source file holds its letters.
    expect(text.normalize("NFC")).toBe("Cuộc gọi được kết nối".normalize("NFC"));
  });

  // A missing row has to fall back per key: the locale stays Vietnamese while single texts come
  // out in English.
  it("shows English for the room assistant's chat keys, which it does not hold", () => {
    vietnamese();
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
    // The fallback text still gets its arguments: Ann lands in the English sentence, so
    // substitution works on whichever text was found.
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ann"])).toBe("Calling Ann...");
    // The counterpart: a key with the same _AI ending that does have a row here must read from
    // that row. It shows that the fallback depends on the missing row and not on the kind of key,
    // and that Vietnamese is really the current locale in this test. The expectation comes from
    // the folder, so rewording the row needs no change here.
    expect(readText(null, "Controller_G_ReserveRoom_AI")).toBe(rows().Controller_G_ReserveRoom_AI.text);
  });
});

// Works on the stored rows alone, so no locale is loaded. What is checked is the text before any
// argument is put in, placeholders included.
describe("the Vietnamese catalogue's data", () => {
  // The written rows follow the form of the quoted ones.
  it("writes precomposed letters, CNTT for IT, no line break, brace or tappable marker in a fixed text", () => {
    // Faults are gathered instead of asserted one at a time, so a single run names each offending
    // row. One row can appear several times if it breaks more than one rule.
    const faults: string[] = [];
    for (const [key, { text, source }] of Object.entries(rows())) {
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      // Quoted rows are exempt because they keep the letters they were stored with, combining
      // marks included; the code point table above relies on that.
      if (source === "written" && text !== text.normalize("NFC")) fault("decomposed letters");
      // Finds real line feeds and carriage returns only. The stored pair of backslash and n, as in
      // Controller_X_WeakInfo, is two ordinary characters and passes.
      if (/\n|\r/u.test(text)) fault("line break");
      // Limited to keys declared with no arguments, since templates need their braces and
      // Controller_G_UnlinkControllerFromRooms_Text carries a pair of @@ around its tappable
      // words. In a fixed text a brace would be shown to the user as it is.
      if (arity.get(key) === 0 && /[{}]|@@/u.test(text)) fault("brace or tappable marker");
      if (/(?<!\p{L})IT(?!\p{L})/u.test(text)) fault("IT instead of CNTT");
    }
    // Comparing with an empty array, not a length with 0, makes the failure print the keys, the
    // rules broken and the texts.
    expect(faults).toEqual([]);
  });
});
