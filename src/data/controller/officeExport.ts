// Office documents as files: an administrative letter page that word processors open (.doc) and a dark
// slide-deck page (.html). Every text from the user or the AI is escaped for element content and attributes.

/** "&", "<", ">" and both quotes as entities, so a text is inert in an element or an attribute. */
export function escapeHtml(text: string): string {
  // The ampersand must go first. If it came later, it would escape the entities made by the other
  // steps, and a less-than sign would end up as &amp;lt; instead of &lt;.
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * The date and number block floats to the left, so the subject clears both sides to start below
 * it; without that the subject would run beside the block.
 */
const LETTER_STYLE = [
  'body { font-family: Tahoma, "B Nazanin", Arial, sans-serif; direction: rtl; padding: 36px; line-height: 2.0; color: #111827; }',
  ".bismillah { text-align: center; font-size: 16pt; font-weight: bold; margin-bottom: 18px; }",
  ".meta { float: left; text-align: right; font-size: 10.5pt; border-right: 2px solid #0d9488; padding-right: 10px; margin-bottom: 20px; }",
  ".subject { clear: both; font-weight: bold; font-size: 12pt; margin: 18px 0 14px 0; }",
  ".footer { margin-top: 38px; text-align: left; font-weight: bold; }",
].join("\n");

/**
 * Slide bodies rely on pre-wrap: their text keeps its own line breaks and still wraps at the page
 * width. The page break after a slide gives it a printed page of its own.
 */
const SLIDES_STYLE = [
  "body { margin:0; padding:24px; background:#0f172a; color:#f8fafc; font-family: Tahoma, Arial, sans-serif; direction:rtl; }",
  ".cover { background: linear-gradient(135deg, #1e293b, #0f172a); border:1px solid #f59e0b66; border-radius:20px; padding:32px; margin-bottom:24px; text-align:center; }",
  ".slide { background: #1e293b; border:1px solid #334155; border-radius:18px; padding:24px; margin-bottom:18px; page-break-after: always; }",
  ".slide-num { color:#f59e0b; font-size:12px; font-weight:bold; margin-bottom:10px; }",
  ".slide-body { white-space:pre-wrap; font-family: Tahoma, Arial, sans-serif; font-size:15px; line-height:1.95; margin:0; }",
].join("\n");

/**
 * Turns plain text into a complete letter page. The subject is used twice, as the page title and
 * as the subject line; blank text still yields the full frame around an empty content block.
 */
export function buildOfficialPersianLetterDoc(
  text: string,
  letterNumber: string,
  dateLabel: string,
  subject: string,
): string {
  // Trimming comes before the filter, so lines of spaces vanish too, and it also strips a carriage
  // return left by Windows line ends. Escaping comes last, inside the paragraph, so the markup
  // added here stays intact.
  const paragraphs = text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((line) => `<p style="margin:0 0 10px 0;text-align:justify;">${escapeHtml(line)}</p>`)
    .join("\n");
  return [
    "<!DOCTYPE html>",
    '<html lang="fa" dir="rtl">',
    "<head>",
    '<meta charset="utf-8">',
    `<title>${escapeHtml(subject)}</title>`,
    `<style>\n${LETTER_STYLE}\n</style>`,
    "</head>",
    "<body>",
    '<div class="bismillah">بسمه تعالی</div>',
    '<div class="meta">',
    `<div>تاریخ: ${escapeHtml(dateLabel)}</div>`,
    `<div>شماره: ${escapeHtml(letterNumber)}</div>`,
    "<div>پیوست: ندارد</div>",
    "</div>",
    `<div class="subject">موضوع: ${escapeHtml(subject)}</div>`,
    `<div class="content">\n${paragraphs}\n</div>`,
    '<div class="footer">با تجدید احترام</div>',
    "</body>",
    "</html>",
  ].join("\n");
}

/** The slides of a deck: a new one at every line that starts with "##" and whitespace. */
export function splitSlides(text: string): string[] {
  // The lookahead consumes only the line break and leaves the hash marks with the piece they open:
  // "intro\n\n## A\nx" gives "intro" and "## A\nx". Three hash marks do not split, because the
  // third one is not whitespace. Blank text gives an empty list.
  return text
    .split(/\n(?=##\s)/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

export function buildPersianSlidesHtml(text: string, dateLabel: string, title: string): string {
  // Split before rendering because each section shows the total: the first of two slides reads 1
  // of 2. With no slides the page holds just the cover.
  const slides = splitSlides(text);
  const sections = slides
    .map(
      (slide, i) =>
        `<section class="slide"><div class="slide-num">اسلاید ${i + 1} از ${slides.length}</div><pre class="slide-body">${escapeHtml(slide)}</pre></section>`,
    )
    .join("\n");
  // The sections already hold escaped text and go in as markup; title and date are escaped here as
  // they are inserted.
  return [
    "<!DOCTYPE html>",
    '<html lang="fa" dir="rtl">',
    "<head>",
    '<meta charset="utf-8">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>\n${SLIDES_STYLE}\n</style>`,
    "</head>",
    "<body>",
    `<div class="cover"><h1>${escapeHtml(title)}</h1><p>تولیدشده توسط دستیار هوشمند تاورین AI • ${escapeHtml(dateLabel)}</p></div>`,
    sections,
    "</body>",
    "</html>",
  ].join("\n");
}
