// The sheet's title on its own, so the places that open the sheet load none of its other texts.
export const SHEET_TITLE = "حسابدار هوشمند جامع تاورین (شخصی و کسب\u200cوکار)";
