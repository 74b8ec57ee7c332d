// The prompt library's title, for the sheet and for those who open it (without loading the sheet).

export const PROMPT_LIBRARY_TITLE = "کتابخانه پرامپت\u200cهای آماده ایرانی";
