// Which file a code block becomes when the user downloads it: name, extension and MIME type, from the fence's
// tag, else from what the code looks like; a file name written in the code's first line wins.

interface FileKind {
  readonly baseName: string;
  readonly extension: string;
  readonly mimeType: string;
}

function kind(baseName: string, extension: string, mimeType: string): FileKind {
  return Object.freeze({ baseName, extension, mimeType });
}

const HTML = kind("tavrin_page", "html", "text/html");
const SVG = kind("tavrin_graphic", "svg", "image/svg+xml");
const JSON_FILE = kind("tavrin_data", "json", "application/json");
const PYTHON = kind("tavrin_script", "py", "text/x-python");
const PLAIN = kind("tavrin_file", "txt", "text/plain");

const BY_TAG: ReadonlyArray<readonly [readonly string[], FileKind]> = [
  [["html", "htm"], HTML],
  [["css", "scss"], kind("tavrin_styles", "css", "text/css")],
  [["js", "javascript", "mjs"], kind("tavrin_script", "js", "application/javascript")],
  [["jsx"], kind("tavrin_component", "jsx", "text/plain")],
  [["ts", "typescript"], kind("tavrin_module", "ts", "text/plain")],
  [["tsx"], kind("tavrin_component", "tsx", "text/plain")],
  [["py", "python"], PYTHON],
  [["dart"], kind("tavrin_app", "dart", "text/plain")],
  [["json"], JSON_FILE],
  [["svg"], SVG],
  [["xml"], kind("tavrin_config", "xml", "application/xml")],
  [["sql"], kind("tavrin_query", "sql", "text/plain")],
  [["csv"], kind("tavrin_table", "csv", "text/csv")],
  [["md", "markdown"], kind("tavrin_doc", "md", "text/markdown")],
  [["php"], kind("tavrin_page", "php", "text/plain")],
  [["java"], kind("TavrinApp", "java", "text/plain")],
  [["kt", "kotlin"], kind("TavrinApp", "kt", "text/plain")],
  [["cpp", "c++"], kind("tavrin_main", "cpp", "text/plain")],
  [["c"], kind("tavrin_main", "c", "text/plain")],
  [["cs", "csharp"], kind("TavrinApp", "cs", "text/plain")],
  [["sh", "bash", "shell"], kind("tavrin_script", "sh", "text/x-shellscript")],
  [["ps1", "powershell"], kind("tavrin_script", "ps1", "text/plain")],
  [["yaml", "yml"], kind("tavrin_config", "yaml", "text/yaml")],
];

const NAMED_EXTENSIONS = [
  "html",
  "htm",
  "css",
  "js",
  "jsx",
  "ts",
  "tsx",
  "py",
  "dart",
  "json",
  "xml",
  "svg",
  "sql",
  "php",
  "java",
  "kt",
  "cpp",
  "c",
  "cs",
  "go",
  "rs",
  "rb",
  "sh",
  "ps1",
  "yaml",
  "yml",
  "md",
  "csv",
  "txt",
];

// Longest extensions first, so "data.json" is never read as "data.js".
const NAMED_FILE = new RegExp(
  `[A-Za-z0-9_-]+\\.(?:${[...NAMED_EXTENSIONS].sort((a, b) => b.length - a.length).join("|")})`,
  "i",
);

/** Longer names are cut from the front, keeping the extension, so every file system takes them. */
const MAX_NAME_LENGTH = 120;

function kindFromContent(code: string): FileKind {
  const c = code.trimStart().toLowerCase();
  if (c.startsWith("<!doctype html")) return HTML;
  if (c.includes("<html")) return HTML;
  if (c.startsWith("<svg")) return SVG;
  if ((c.startsWith("{") && c.endsWith("}")) || (c.startsWith("[") && c.endsWith("]"))) return JSON_FILE;
  if (c.includes("def ") && c.includes("import ")) return PYTHON;
  return PLAIN;
}

function nameFromFirstLine(code: string): string | null {
  const trimmed = code.trimStart();
  const newline = trimmed.indexOf("\n");
  const firstLine = (newline === -1 ? trimmed : trimmed.slice(0, newline)).trim();
  const match = NAMED_FILE.exec(firstLine);
  if (match === null) return null;
  const name = match[0];
  return name.length <= MAX_NAME_LENGTH ? name : name.slice(name.length - MAX_NAME_LENGTH);
}

export interface TavrinCodeFileSpec {
  /** The saved or shared file's name: a plain base name, never a path. */
  readonly fileName: string;
  /** Without the dot; shown in the panel header and on the download button. */
  readonly extension: string;
  readonly mimeType: string;
}

export const TavrinCodeFileSpec = Object.freeze({
  /** `nowMs` numbers generated names (its last five digits). */
  detect(language: string, code: string, nowMs: number = Date.now()): TavrinCodeFileSpec {
    const key =
      language
        .trim()
        .toLowerCase()
        .split(/[\s:]+/)[0] ?? "";
    const row = key === "" ? undefined : BY_TAG.find(([keys]) => keys.includes(key));
    const fileKind = row?.[1] ?? kindFromContent(code);
    const fileName =
      nameFromFirstLine(code) ??
      `${fileKind.baseName}_${Math.abs(Math.trunc(nowMs)) % 100000}.${fileKind.extension}`;
    return Object.freeze({ fileName, extension: fileKind.extension, mimeType: fileKind.mimeType });
  },
});

/** The header label: the tag as written, "  •  " and the extension; the extension alone without a tag. */
export function codeHeaderLabel(language: string, extension: string): string {
  return language === "" ? `.${extension}` : `${language}  •  .${extension}`;
}
