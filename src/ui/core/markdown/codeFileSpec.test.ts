/*
 * Fixes the name, extension and MIME type that a tag and a code text lead to, and the header label
 * built from a tag and an extension. One table drives detect through its sources: the tag's row,
 * the look of the code when no row matches, and a file name in the first line, which replaces the
 * generated name alone. The table shares one clock value to keep generated names stable; separate
 * cases cover the length limit and the repeating number.
 */
import { describe, expect, it } from "vitest";
import { codeHeaderLabel, TavrinCodeFileSpec } from "./codeFileSpec.ts";

/**
 * The number in a name is the remainder of the time divided by 100000, here 48213.
 */
const NOW = 1_700_000_048_213; // generated names end in _48213

describe("TavrinCodeFileSpec.detect", () => {
  // Some rows turn on small details. "  Bash  script" is trimmed, lowercased and split, leaving
  // the key "bash". "go" has no row of its own but is accepted as an extension in a first line, so
  // main.go keeps its name while the reported extension is txt. "# data.json" starts with a hash,
  // so the braces below it don't make the content JSON. A lone "def " isn't enough for Python;
  // "import " must occur too. Slashes and backslashes can't be part of a matched name, which is
  // why paths shrink to their last piece.
  it.each<[string, string, string, string, string]>([
    // language, code, file name, extension, MIME type
    ["Python", 'print("hi")', "tavrin_script_48213.py", "py", "text/x-python"],
    ["html", "<p>x</p>", "tavrin_page_48213.html", "html", "text/html"],
    ["HTM", "<p>x</p>", "tavrin_page_48213.html", "html", "text/html"],
    ["scss", "a{}", "tavrin_styles_48213.css", "css", "text/css"],
    ["mjs", "x()", "tavrin_script_48213.js", "js", "application/javascript"],
    ["jsx", "<A/>", "tavrin_component_48213.jsx", "jsx", "text/plain"],
    ["typescript", "let a", "tavrin_module_48213.ts", "ts", "text/plain"],
    ["tsx", "<A/>", "tavrin_component_48213.tsx", "tsx", "text/plain"],
    ["dart", "void main(){}", "tavrin_app_48213.dart", "dart", "text/plain"],
    ["svg", "<svg/>", "tavrin_graphic_48213.svg", "svg", "image/svg+xml"],
    ["xml", "<a/>", "tavrin_config_48213.xml", "xml", "application/xml"],
    ["sql", "select 1", "tavrin_query_48213.sql", "sql", "text/plain"],
    ["csv", "a,b", "tavrin_table_48213.csv", "csv", "text/csv"],
    ["markdown", "# x", "tavrin_doc_48213.md", "md", "text/markdown"],
    ["php", "<?php", "tavrin_page_48213.php", "php", "text/plain"],
    ["java", "class A{}", "TavrinApp_48213.java", "java", "text/plain"],
    ["kotlin", "fun main(){}", "TavrinApp_48213.kt", "kt", "text/plain"],
    ["c++", "int main(){}", "tavrin_main_48213.cpp", "cpp", "text/plain"],
    ["c", "int main(){}", "tavrin_main_48213.c", "c", "text/plain"],
    ["csharp", "class A{}", "TavrinApp_48213.cs", "cs", "text/plain"],
    ["shell", "ls", "tavrin_script_48213.sh", "sh", "text/x-shellscript"],
    ["powershell", "ls", "tavrin_script_48213.ps1", "ps1", "text/plain"],
    ["yml", "a: 1", "tavrin_config_48213.yaml", "yaml", "text/yaml"],
    ["json", "1", "tavrin_data_48213.json", "json", "application/json"],
    // The key is the tag's first piece, split on spaces or a colon.
    ["js:app.js", "x()", "tavrin_script_48213.js", "js", "application/javascript"],
    ["  Bash  script", "ls", "tavrin_script_48213.sh", "sh", "text/x-shellscript"],
    // No row: the content decides.
    ["", '{\n  "a": 1\n}', "tavrin_data_48213.json", "json", "application/json"],
    ["", "[1, 2]", "tavrin_data_48213.json", "json", "application/json"],
    ["", "<!DOCTYPE html>\n<p>x</p>", "tavrin_page_48213.html", "html", "text/html"],
    ["", "<div><html></html></div>", "tavrin_page_48213.html", "html", "text/html"],
    ["", "  <svg viewBox='0 0 1 1'/>", "tavrin_graphic_48213.svg", "svg", "image/svg+xml"],
    ["", "import os\ndef f(): pass", "tavrin_script_48213.py", "py", "text/x-python"],
    ["", "def f(): pass", "tavrin_file_48213.txt", "txt", "text/plain"],
    ["go", "package main", "tavrin_file_48213.txt", "txt", "text/plain"],
    // A name in the first line wins; type and MIME still follow the tag.
    ["js", "// index.html\nx()", "index.html", "js", "application/javascript"],
    ["", "# data.json\n{}", "data.json", "txt", "text/plain"],
    ["jsx", "// App.jsx", "App.jsx", "jsx", "text/plain"],
    ["cs", "// Program.cs\nclass P{}", "Program.cs", "cs", "text/plain"],
    ["go", "// file: main.go", "main.go", "txt", "text/plain"],
    ["py", "x = 1\n# later.py", "tavrin_script_48213.py", "py", "text/x-python"],
    // Only a base name is ever taken from the code.
    ["sh", "# ../../etc/evil.sh", "evil.sh", "sh", "text/x-shellscript"],
    ["", "C:\\Windows\\run.ps1", "run.ps1", "txt", "text/plain"],
  ])("%j over %j", (language, code, fileName, extension, mimeType) => {
    expect(TavrinCodeFileSpec.detect(language, code, NOW)).toEqual({ fileName, extension, mimeType });
  });

  // The matched name has 305 characters; dropping the first 185 leaves 115 letters and the five of
  // ".json".
  it("keeps a very long name from the code within 120 characters, extension kept", () => {
    const { fileName } = TavrinCodeFileSpec.detect("", `// ${"a".repeat(300)}.json`, NOW);
    expect(fileName.length).toBe(120);
    expect(fileName.endsWith("a.json")).toBe(true);
  });

  // Both times leave the remainder 123, so generated names repeat every 100 seconds and are not
  // unique.
  it("names two downloads 100 000 ms apart alike", () => {
    expect(TavrinCodeFileSpec.detect("py", "x", 5_000_123).fileName).toBe(
      TavrinCodeFileSpec.detect("py", "x", 5_100_123).fileName,
    );
    // The remainder is not padded with zeros: 100007 gives 7, not 00007.
    expect(TavrinCodeFileSpec.detect("py", "x", 100_007).fileName).toBe("tavrin_script_7.py");
  });
});

describe("codeHeaderLabel", () => {
  it("shows the tag as written with the extension, or the extension alone", () => {
    expect(codeHeaderLabel("Python", "py")).toBe("Python  •  .py");
    // This is the pair that detect yields for a go tag over plain code, so the label can show a
    // tag and an extension that differ.
    expect(codeHeaderLabel("go", "txt")).toBe("go  •  .txt");
    expect(codeHeaderLabel("", "json")).toBe(".json");
  });
});
