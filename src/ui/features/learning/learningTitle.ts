// The memory sheet's title on its own, so whoever opens the sheet need not load all its texts.

export const LEARNING_SHEET_TITLE = "مغز و یادگیری هوشمند تاورین";
