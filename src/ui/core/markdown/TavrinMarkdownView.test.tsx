// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TavrinThemes } from "../../../core/theme/themes.ts";
import type { CodeFileSaveResult, TavrinCodeActions, TavrinNotice } from "./codeActions.ts";
import { TavrinCodeActionsContext } from "./markdownContext.ts";
import { type MarkdownRenderPart, markdownRenderProbe } from "./renderProbe.ts";
import { TavrinMarkdownView } from "./TavrinMarkdownView.tsx";

// The probe is shared by the whole module, so a callback left in place would go on recording
// renders from the next test.
afterEach(() => {
  cleanup();
  markdownRenderProbe.onRender = null;
});

const theme = TavrinThemes.byId("coastal_desk_01");

/**
 * Lists the block kinds in document order, which lets tests compare both the kinds and their
 * sequence in one assertion.
 */
function kinds(container: HTMLElement): string[] {
  return [...container.querySelectorAll("[data-md]")].map((el) => el.getAttribute("data-md") ?? "");
}

describe("TavrinMarkdownView", () => {
  it("renders every block kind in order, code left to right", () => {
    const text = "# H1\n## H2\n### H3\npara **bold** `code`\n- item\n> quote\n---\n```py\nprint(1)\n```";
    const { container } = render(<TavrinMarkdownView text={text} theme={theme} />);
    expect(kinds(container)).toEqual(["h1", "h2", "h3", "paragraph", "bullet", "quote", "divider", "code"]);
    const para = container.querySelector('[data-md="paragraph"]')!;
    expect(para.querySelector("strong")?.textContent).toBe("bold");
    // Inline code is rendered with a space on each side, so "code" between backticks reads back as
    // " code ".
    expect(para.querySelector("code")?.textContent).toBe(" code ");
    const code = container.querySelector('[data-md="code"]')!;
    expect(code.getAttribute("dir")).toBe("ltr");
    expect(code.querySelector("pre")?.textContent).toBe("print(1)");
    // Searches the whole block, because this label sits in the header and not in the code body
    // checked above.
    expect(code.textContent).toContain("py  •  .py");
    expect(screen.getByRole("button", { name: "دانلود .py" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "کپی" })).toBeTruthy();
  });

  it("gives runs of bullets and numbered lines real lists, each run one list, the text as written", () => {
    // The sample mixes both bullet marks, Latin and Persian numerals, and both "." and ")" after a
    // number. The indented line continues item one, while the plain line before "3)" ends that
    // list. The last line starts with a dash, so it is a bullet despite its number.
    const text =
      "- یک\n- دو\n\nبند\n\n* سه\n\nمراحل:\n1. اول\n   ادامه اول\n۲. دوم\nپایان\n3) سوم\n\n- 1. نه عدد";
    const { container } = render(<TavrinMarkdownView text={text} theme={theme} />);
    const lists = [...container.querySelectorAll("ul, ol")].map(
      (list) =>
        `${list.tagName}:${[...list.children].map((li) => `${li.tagName}=${li.textContent}`).join("|")}`,
    );
    // Bullets lose their mark, but numbered items keep the number as written, so "۲." and "3)" are
    // not renumbered by the browser's list.
    expect(lists).toEqual([
      "UL:LI=یک|LI=دو",
      "UL:LI=سه",
      "OL:LI=1. اول\n   ادامه اول|LI=۲. دوم",
      "OL:LI=3) سوم",
      "UL:LI=1. نه عدد",
    ]);
    // Both numbered lists sit inside this one paragraph block, together with the plain lines
    // around them. Line breaks between those pieces become element boundaries, so they are missing
    // from the joined text, while the break inside item one remains.
    const steps = [...container.querySelectorAll('[data-md="paragraph"]')].at(-1)!;
    expect(steps.textContent).toBe("مراحل:1. اول\n   ادامه اول۲. دومپایان3) سوم");
    // Numbered lines add no kind of their own. The first list accounts for two bullets, which is
    // why five lists give six entries.
    expect(kinds(container)).toEqual(["bullet", "bullet", "paragraph", "bullet", "paragraph", "bullet"]);
  });

  it("keeps a streamed list one list, rendering only the item that grows", () => {
    const rendered: number[] = [];
    markdownRenderProbe.onRender = (part, index) => {
      // Whole-view renders are left out, since the view must render for each new text; only block
      // indexes matter here.
      if (part !== "view") rendered.push(index);
    };
    const answer = "مقدمه\n\n- مورد یک\n- مورد دو\n- مورد سه\n\nپایان";
    const { rerender, container } = render(<TavrinMarkdownView text="" theme={theme} />);
    let before = 0;
    // Adds one character per step, so every half-written state of the list is rendered once.
    for (let i = 1; i <= answer.length; i++) {
      rendered.length = 0;
      rerender(<TavrinMarkdownView text={answer.slice(0, i)} theme={theme} />);
      expect(container.querySelectorAll("ul").length).toBeLessThanOrEqual(1);
      // `before` is the block count of the previous step, so its last block had index `before -
      // 1`. With three blocks already shown, only index 2 or later may render.
      for (const index of rendered) expect(index).toBeGreaterThanOrEqual(before - 1);
      before = kinds(container).length;
    }
    expect([...container.querySelectorAll("ul > li")].map((li) => li.textContent)).toEqual([
      "مورد یک",
      "مورد دو",
      "مورد سه",
    ]);
    expect(kinds(container)).toEqual(["paragraph", "bullet", "bullet", "bullet", "paragraph"]);
  });

  it("renders an empty text as an empty view", () => {
    const { container } = render(<TavrinMarkdownView text={"\n\n"} theme={theme} />);
    // Blank lines produce no blocks, but the view's own root element is still there.
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });

  // Places raw tags alone, in bold, in inline code, in a heading, in a quote and in a fenced
  // block, and adds Markdown links, images and a bare address.
  it.each([
    "<img src=x onerror=alert(1)>",
    "<script>alert(1)</script>",
    "[a](javascript:alert(1))",
    "![x](https://example.com/x.png)",
    "**<b onmouseover=alert(1)>x</b>**",
    "`<iframe src=javascript:alert(1)>`",
    "# <a href='javascript:alert(1)'>h</a>",
    "> <svg onload=alert(1)>",
    "```html\n<script>alert(1)</script>\n```",
    "https://example.com",
  ])("shows %j as text, never as markup or a link", (hostile) => {
    const { container } = render(<TavrinMarkdownView text={hostile} theme={theme} />);
    // Icons in a code block's header are svg elements too, so those with a lucide class are
    // excluded from the search.
    expect(
      container.querySelector("img, script, iframe, svg:not([class*=lucide]), a, b, [onerror], [onload]"),
    ).toBeNull();
    const visible = container.textContent ?? "";
    // Checked just for inputs that contain the call; the image and the bare address do not.
    for (const piece of ["alert(1)"].filter((p) => hostile.includes(p))) expect(visible).toContain(piece);
    // This input has no Markdown marks that would be dropped, so the visible text can be compared
    // in full.
    if (hostile.startsWith("<img")) expect(visible).toBe(hostile);
  });

  it("re-renders only the open tail while an answer streams", () => {
    let rendered: number[] = [];
    let viewRenders = 0;
    markdownRenderProbe.onRender = (part: MarkdownRenderPart, index: number) => {
      if (part === "view") viewRenders++;
      else rendered.push(index);
    };
    // Heading, paragraph, two bullets and code make five blocks, and the generated paragraphs add
    // forty. The code contains a blank line, which must not split it.
    const answer =
      "## عنوان\n\nبند اول با **تأکید**.\n\n- مورد یک\n- مورد دو\n\n```js\nconst a = 1;\n\nconst b = 2;\n```\n\n" +
      Array.from({ length: 40 }, (_, i) => `بند ${i} که کمی بلندتر است تا چند تکه بگیرد.`).join("\n\n");
    const { rerender, container } = render(<TavrinMarkdownView text="" theme={theme} />);
    let text = "";
    let chunks = 0;
    let blockRenders = 0;
    // Five-character chunks ignore the Markdown structure, so a chunk can end in the middle of a
    // mark or a fence.
    for (let i = 0; i < answer.length; i += 5) {
      const blocksBefore = kinds(container).length;
      text += answer.slice(i, i + 5);
      rendered = [];
      viewRenders = 0;
      rerender(<TavrinMarkdownView text={text} theme={theme} />);
      chunks++;
      blockRenders += rendered.length;
      expect(viewRenders).toBe(1);
      // Only the block that was the tail, or blocks this chunk started, may render.
      for (const index of rendered) expect(index, `chunk ${chunks}`).toBeGreaterThanOrEqual(blocksBefore - 1);
    }
    expect(kinds(container)).toHaveLength(45);
    // One chunk can both finish the tail and start a new block, so the average may exceed one.
    // Redrawing all blocks each time would push it far above this bound.
    expect(blockRenders).toBeLessThan(chunks * 1.5);

    // Appending to a finished answer touches only the new tail.
    rendered = [];
    // The 45 existing blocks have indexes 0 to 44, so the new paragraph is 45. Index 44, the
    // former tail, must not render again.
    rerender(<TavrinMarkdownView text={`${text}\n\nتازه`} theme={theme} />);
    expect(rendered).toEqual([45]);
  });

  it("keeps finished blocks unrendered when the theme or the actions change", () => {
    const counts: number[] = [];
    markdownRenderProbe.onRender = (part) => {
      if (part !== "view") counts.push(1);
    };
    const text = "# a\n\nb\n\n```\nc\n```";
    const { rerender } = render(<TavrinMarkdownView text={text} theme={theme} codeActions={null} />);
    // Drops the renders of the first mount, so what is counted afterwards comes from the two prop
    // changes alone.
    counts.length = 0;
    rerender(
      <TavrinMarkdownView text={text} theme={TavrinThemes.byId("midnight_ocean_04")} codeActions={null} />,
    );
    // Code blocks read the actions through a ref at the moment of a tap, so replacing them needs
    // no new render.
    rerender(<TavrinMarkdownView text={text} theme={theme} codeActions={recordingActions().actions} />);
    expect(counts).toEqual([]);
  });

  it("copies and downloads through the actions from context, with the texts the user sees", async () => {
    const { actions, calls, notices } = recordingActions();
    // No `codeActions` prop is passed here, so the view has to take the actions from the
    // surrounding context.
    render(
      <TavrinCodeActionsContext.Provider value={actions}>
        <TavrinMarkdownView text={"```Python\nprint('hi')\n```"} theme={theme} />
      </TavrinCodeActionsContext.Provider>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "کپی" }));
    });
    expect(calls).toEqual(["copy print('hi')"]);
    expect(notices.at(-1)).toEqual({ message: "کد کپی شد", durationMs: 1000 });

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "دانلود .py" }));
    });
    // The number in the file name varies between runs, so it is matched by pattern. The
    // capitalised "Python" still gives the .py extension and its MIME type.
    expect(calls[1]).toMatch(/^save tavrin_script_\d{1,5}\.py text\/x-python print\('hi'\)$/);
    expect(notices.at(-1)?.message).toMatch(
      /^فایل tavrin_script_\d{1,5}\.py در پوشه Downloads\/TavrinAI ذخیره شد ✓$/,
    );
  });

  it("copies an open code block's code as it is at the tap, not as it was when its header was drawn", async () => {
    const { actions, calls } = recordingActions();
    const view = (text: string) => (
      <TavrinCodeActionsContext.Provider value={actions}>
        <TavrinMarkdownView text={text} theme={theme} />
      </TavrinCodeActionsContext.Provider>
    );
    // The fence is never closed, so the block stays open while lines arrive. Its extension remains
    // py, which lets the memoised header skip drawing; the copy handler must therefore read the
    // newest text from a ref.
    const { rerender } = render(view("```py\nprint(1)"));
    rerender(view("```py\nprint(1)\nprint(2)"));
    rerender(view("```py\nprint(1)\nprint(2)\nprint(3)"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "کپی" }));
    });
    expect(calls).toEqual(["copy print(1)\nprint(2)\nprint(3)"]);
  });

  it("shows nothing for a download answered after the view left the screen", async () => {
    // Holds the resolver of the pending save, so the test decides when the answer comes, here
    // after the unmount.
    let answer: (r: CodeFileSaveResult) => void = () => {};
    const { actions, notices, calls } = recordingActions(
      () => new Promise<CodeFileSaveResult>((resolve) => (answer = resolve)),
    );
    const { unmount } = render(
      <TavrinMarkdownView text={"```sh\nls\n```"} theme={theme} codeActions={actions} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "دانلود .sh" }));
    unmount();
    await act(async () => {
      answer({ success: false, contentUri: null, filePath: null, error: "x" });
    });
    // The save itself did start before the view went away; only the notice that would follow it is
    // held back.
    expect(calls.map((c) => c.split(" ")[0])).toEqual(["save"]);
    expect(notices).toEqual([]);
  });
});

/**
 * Returns the same arrays the fake actions write to, so later calls show up in them. Each record
 * starts with the action's name, followed by its arguments. Opening a downloaded file succeeds
 * without being recorded.
 */
function recordingActions(save?: () => Promise<CodeFileSaveResult>) {
  const calls: string[] = [];
  const notices: TavrinNotice[] = [];
  const actions: TavrinCodeActions = {
    copyText: (text) => {
      calls.push(`copy ${text}`);
      return true;
    },
    saveToDownloads: (content, fileName, mimeType) => {
      calls.push(`save ${fileName} ${mimeType} ${content}`);
      // A supplied `save` decides the result, such as a promise left pending. Without one, the
      // save succeeds at once.
      return save?.() ?? Promise.resolve({ success: true, contentUri: "u", filePath: "p", error: null });
    },
    openDownloadedFile: async () => true,
    shareAsFile: async (_c, fileName) => {
      calls.push(`share ${fileName}`);
      return true;
    },
    showNotice: (n) => notices.push(n),
  };
  return { actions, calls, notices };
}
