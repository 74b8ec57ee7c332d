export type PinStep = "menu" | "create_1" | "create_2" | "verify_change" | "verify_remove";

export const PIN_STEP_TITLES: Record<PinStep, string> = {
  menu: "مدیریت قفل رمز پین ۴ رقمی",
  create_1: "تعیین رمز پین ۴ رقمی جدید",
  create_2: "تکرار رمز پین برای تایید",
  verify_change: "وارد کردن رمز پین فعلی",
  verify_remove: "تایید رمز فعلی برای حذف قفل پین",
};

export const PIN_MISMATCH_TEXT = "رمزهای واردشده یکسان نبودند؛ لطفاً دوباره رمز ۴ رقمی را وارد کنید.";
export const PIN_WRONG_CURRENT_TEXT = "رمز پین فعلی اشتباه است.";
/** The secure store did not keep the new PIN: nothing changed, so the creation starts over. */
export const PIN_SAVE_FAILED_TEXT = "ذخیره رمز پین روی گوشی ناموفق بود؛ لطفاً دوباره رمز ۴ رقمی را وارد کنید.";
export const PIN_SAVED_TEXT = "قفل رمز پین ۴ رقمی با موفقیت فعال شد 🔐✓";
export const PIN_REMOVED_TEXT = "رمز پین اختصاصی حذف شد ✓";
