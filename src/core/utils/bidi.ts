// A left-to-right value (a version, an id) inside a Persian line of plain text, kept in its own order: a Latin
// letter beside Persian digits otherwise joins the surrounding right-to-left run ("v۱.۳" reads as "۷۱.۳").
// Markup uses the kit's `Ltr` unit, which also keeps the value whole on one line; these are for the places
// that take only a string (a row's subtitle, an accessible name).

export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}

/**
 * The version name in Persian digits, as shown everywhere a version is named. No Latin "v" in front: in the
 * app's font "v" beside a Persian digit looks like "۷", so "v۰.۱.۰" reads as "۷۰.۱.۰".
 */
export function versionText(versionName: string): string {
  return versionName.replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!);
}

/** The version text isolated, for a plain-string line. */
export function versionLabel(versionName: string): string {
  return isolateLtr(versionText(versionName));
}
