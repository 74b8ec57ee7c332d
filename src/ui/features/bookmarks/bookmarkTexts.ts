// The saved answers sheet's title, for the sheet and for those who open it (without loading the sheet).

export const BOOKMARKS_TITLE = "خزانه پاسخ\u200cهای ذخیره\u200cشده";
