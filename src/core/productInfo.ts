// The product's public facts shown on the about sheet. Kept in one place so a release can change them.

export const PRODUCT_MAKER = "تیم توسعه تاورین";
export const PRODUCT_WEBSITE = "https://tavrinai.app";
export const PRODUCT_WEBSITE_HOST = new URL(PRODUCT_WEBSITE).host;
