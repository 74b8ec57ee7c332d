// A left-to-right value (a version, an id) inside a Persian line of plain text, kept in its own order: a Latin
// letter beside Persian digits otherwise joins the surrounding right-to-left run ("v۱.۳" reads as "۷۱.۳").
// Markup uses the kit's `Ltr` unit, which also keeps the value whole on one line; these are for the places
// that take only a string (a row's subtitle, an accessible name).

export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}

/** "v" and the version name in Persian digits, as shown everywhere a version is named. */
export function versionText(versionName: string): string {
  return `v${versionName.replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!)}`;
}

/** The version text isolated, for a plain-string line. */
export function versionLabel(versionName: string): string {
  return isolateLtr(versionText(versionName));
}
