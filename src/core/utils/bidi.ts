// A left-to-right value (a version, an id) inside a Persian line of plain text, kept in its own order: a Latin
// letter beside Persian digits otherwise joins the surrounding right-to-left run ("v۱.۳" reads as "۷۱.۳").

export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}

/** "v" and the version name in Persian digits, isolated. */
export function versionLabel(versionName: string): string {
  return isolateLtr(`v${versionName.replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!)}`);
}
