/*
 * Checks the accounting side of the controller: stored records, ledger and debt operations, the
 * bank SMS report, the financial advisor and saving a text export. Most tests start from a fixture
 * with a fixed clock and both lists marked as loaded, call the controller, then compare its memory
 * with the files written or the calls the fake host and HTTP layer recorded. Tests about reading
 * files take a bare controller instead, and must put the file in place before init.
 */
import { describe, expect, it } from "vitest";
import { ShamsiDate } from "../../core/utils/shamsiDate.ts";
import { AccountingDebtItem, AccountingLedgerEntry } from "../../domain/models/accounting.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { reply } from "../../platform/testing/fakeHost.ts";
import type { FakeReply } from "../../platform/testing/fakeHttp.ts";
import { ADVISOR_SIGN_IN_TEXT, type DebtInput } from "./accounting.ts";
import { makeController, restart, settle } from "./controllerTestSupport.ts";
import { PrefKey } from "./keys.ts";

/**
 * The zero-width non-joiner, which can't be seen inside a Persian word. Writing it as a named
 * piece shows where the expected texts need it; a text without it looks almost the same but does
 * not compare equal.
 */
const Z = "\u200c";
const LEDGER_FILE = "tavrin_accounting_ledger_v1.json";
const DEBTS_FILE = "tavrin_accounting_debts_v1.json";
/**
 * Date counts months from 0, so 11 is December. Ten in the morning local time keeps entries made a
 * few milliseconds later on the same day.
 */
const NOW = new Date(2026, 11, 26, 10, 0).getTime();
/**
 * Worked out with the app's own date class, so the tests check which day is stored and not the
 * calendar conversion.
 */
const TODAY = ShamsiDate.fromDateTime(new Date(NOW)).shortLabel;

function fixture() {
  const f = makeController();
  f.p.clock.setNow(NOW);
  // Tests with this fixture don't call init, so the two lists are marked as loaded by hand.
  f.c._loadedLists.add("accountingLedger");
  f.c._loadedLists.add("accountingDebts");
  return f;
}

/**
 * Reads a file back as JSON and gives null when it was not written.
 */
const stored = (f: ReturnType<typeof fixture>, file: string) =>
  JSON.parse(f.p.files.documents.peekText(file) ?? "null");

/**
 * The spaces around the name, the notes and the Sayadi id are deliberate: the tests expect the
 * stored texts without them.
 */
const debtInput = (fields: Partial<DebtInput>): DebtInput => ({
  amountToman: 2_500_000,
  dueDateShamsi: "20 دی 1405",
  kind: "cheque_in",
  notes: "  بابت اجاره  ",
  personName: "  رضا  ",
  sayadiId: " 1234567890123456 ",
  ...fields,
});

describe("stored accounting records", () => {
  // The first row shows the default of each field. The second shows the conversions: the text
  // "true" is not accepted as true, 12.9 is cut to 12 and the number 7 becomes a text. In the
  // third, a time of 5.5 is cut to 5.
  it.each([
    [
      {},
      { id: "", title: "تراکنش", amountToman: 0, isIncome: false, category: "عمومی", wallet: "کارت بانکی" },
    ],
    [
      { isIncome: "true", amountToman: 12.9, title: 7 },
      { isIncome: false, amountToman: 12, title: "7" },
    ],
    [
      { isIncome: true, createdAtMs: 5.5 },
      { isIncome: true, createdAtMs: 5 },
    ],
  ])("reads the ledger line %j", (json, expected) => {
    const e = AccountingLedgerEntry.fromJson(json, 99);
    expect(e).toMatchObject(expected);
    // 99 is the creation time handed in for records without their own, so it counts just for the
    // rows that lack the field.
    if (!("createdAtMs" in json)) expect(e.createdAtMs).toBe(99);
  });

  // The columns after the label are isIncoming and isCheque. The last row holds a kind outside the
  // four known ones: it gets a general label and is neither incoming nor a cheque.
  it.each([
    ["receivable", "طلب از مشتری / بدهکار", true, false],
    ["payable", `بدهی به طرف${Z}حساب`, false, false],
    ["cheque_in", "چک دریافتی", true, true],
    ["cheque_out", "چک پرداختی", false, true],
    ["loan", "حساب دفتری", false, false],
  ])("a debt of kind %s is labelled %s", (kind, label, incoming, cheque) => {
    const d = AccountingDebtItem.fromJson({ kind }, 1);
    expect([d.kindLabel, d.isIncoming, d.isCheque]).toEqual([label, incoming, cheque]);
  });

  it("reads a missing debt with its defaults and skips a record whose number is no number", async () => {
    expect(AccountingDebtItem.fromJson({ isSettled: "true" }, 3)).toMatchObject({
      personName: `طرف${Z}حساب`,
      kind: "receivable",
      isSettled: false,
      createdAtMs: 3,
    });
    const f = makeController();
    // Of the three records, one has its amount as text and one is a bare number. Both are skipped
    // one by one, so the good record between them survives.
    f.p.files.documents.put(
      LEDGER_FILE,
      JSON.stringify([{ id: "led-1", amountToman: "12" }, { id: "led-2", amountToman: 5 }, 7]),
    );
    await f.c.init();
    expect(f.c.accountingLedger.map((e) => e.id)).toEqual(["led-2"]);
  });
});

describe("ledger and debt operations", () => {
  it("adds entries newest first with distinct ids, today's date and the trimmed title, and saves", async () => {
    const f = fixture();
    const input = {
      amountToman: 1_500_000,
      category: "فروش محصول",
      counterparty: "مشتری",
      isIncome: true,
      notes: "",
      title: "  فروش پوشاک ",
      wallet: "کارت بانکی",
    };
    // Both adds start at the same instant of the fake clock. An id is built from the creation
    // time, so equal times would give equal ids; this is why the checks below allow a time later
    // than NOW.
    await Promise.all([f.c.addAccountingLedgerEntry(input), f.c.addAccountingLedgerEntry(input)]);
    // The newest entry stands first, so the second add is taken out before the first.
    const [second, first] = f.c.accountingLedger;
    expect(first!.id).toMatch(/^led-\d+$/);
    expect(second!.id).not.toBe(first!.id);
    expect(first!.createdAtMs).toBeGreaterThanOrEqual(NOW);
    expect(first!.id).toBe(`led-${first!.createdAtMs}`);
    expect(first).toMatchObject({ title: "فروش پوشاک", shamsiDate: TODAY });
    expect(stored(f, LEDGER_FILE)).toHaveLength(2);
    // Deleting goes by id. With a shared id, this would take both entries away.
    await f.c.deleteAccountingLedgerEntry(first!.id);
    expect(stored(f, LEDGER_FILE).map((e: { id: string }) => e.id)).toEqual([second!.id]);
  });

  it("stores today's date for a blank due date and trims the texts", async () => {
    const f = fixture();
    // A due date of nothing but spaces counts as blank.
    await f.c.addAccountingDebt(debtInput({ dueDateShamsi: "   " }));
    expect(stored(f, DEBTS_FILE)[0]).toMatchObject({
      id: expect.stringMatching(/^debt-\d+$/),
      personName: "رضا",
      dueDateShamsi: TODAY,
      sayadiId: "1234567890123456",
      notes: "بابت اجاره",
      isSettled: false,
    });
  });

  // Each row gives the debt and the fields in which its ledger entry differs. A cheque with a
  // Sayadi id puts that id into the notes; without one, the debt's own trimmed notes are kept.
  // Kinds that are not incoming, the unknown one included, are booked as an expense.
  it.each([
    [
      "a received cheque with a Sayadi id",
      debtInput({}),
      {
        isIncome: true,
        category: "تسویه طلب",
        title: "تسویه چک دریافتی (رضا)",
        notes: "شناسه صیادی: 1234567890123456",
      },
    ],
    [
      "a received cheque without one",
      debtInput({ sayadiId: "" }),
      { isIncome: true, category: "تسویه طلب", notes: "بابت اجاره" },
    ],
    [
      "a payable",
      debtInput({ kind: "payable", sayadiId: "" }),
      { isIncome: false, category: `سایر هزینه${Z}ها`, title: `تسویه بدهی به طرف${Z}حساب (رضا)` },
    ],
    [
      "an unknown kind",
      debtInput({ kind: "loan", sayadiId: "" }),
      { isIncome: false, category: `سایر هزینه${Z}ها`, title: "تسویه حساب دفتری (رضا)" },
    ],
  ])("settling %s books one ledger entry, however often it is settled", async (_name, input, expected) => {
    const f = fixture();
    await f.c.addAccountingDebt(input);
    const id = f.c.accountingDebts[0]!.id;
    await f.c.settleAccountingDebt(id);
    // Settling again, or settling an id that does not exist, must neither fail nor book a second
    // entry.
    await f.c.settleAccountingDebt(id);
    await f.c.settleAccountingDebt("debt-missing");
    expect(f.c.accountingDebts[0]!.isSettled).toBe(true);
    expect(f.c.accountingLedger).toHaveLength(1);
    expect(f.c.accountingLedger[0]).toMatchObject({
      amountToman: 2_500_000,
      counterparty: "رضا",
      wallet: "کارت بانکی",
      shamsiDate: TODAY,
      ...expected,
    });
    // Settling changes two lists, so both files are checked: the debt is marked and the entry is
    // written.
    expect(stored(f, DEBTS_FILE)[0].isSettled).toBe(true);
    expect(stored(f, LEDGER_FILE)).toHaveLength(1);
  });

  // The budget is held between 0 and 999,999,999,999: -5 becomes 0, a million stays as it is, and
  // a million million is lowered by one.
  it.each([
    [-5, 0],
    [1_000_000, 1_000_000],
    [1_000_000_000_000, 999_999_999_999],
  ])("a budget of %d is kept as %d", async (budget, kept) => {
    const f = fixture();
    await f.c.setMonthlyBudgetToman(budget);
    expect(f.c.monthlyBudgetToman).toBe(kept);
    // The preference holds the limited value too, so a restart does not bring the raw one back.
    expect(f.p.preferences.getInt(PrefKey.accountingBudgetToman)).toBe(kept);
  });

  it("keeps a 301st entry in memory for the run; the next start has the newest 300", async () => {
    // Uses the bare controller because init has to read the 300 entries from the file. Their ids
    // run from led-300 down to led-1, so the oldest stands last.
    const f = makeController();
    f.p.files.documents.put(
      LEDGER_FILE,
      JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: `led-${300 - i}`, amountToman: 1 }))),
    );
    await f.c.init();
    f.p.clock.setNow(NOW);
    await f.c.addAccountingLedgerEntry({
      amountToman: 9,
      category: "خرید روزمره",
      counterparty: "",
      isIncome: false,
      notes: "",
      title: "تازه",
      wallet: "کارت بانکی",
    });
    expect(f.c.accountingLedger).toHaveLength(301);
    // The limit of 300 does not cut the list in memory: led-1 is still there after the add.
    expect(f.c.accountingLedger.at(-1)!.id).toBe("led-1");
    // A second controller started from the first one's stored data shows what was really kept: the
    // new entry and led-300 to led-2, which makes 300.
    const next = restart(f);
    await next.c.init();
    expect(next.c.accountingLedger).toHaveLength(300);
    expect(next.c.accountingLedger[0]!.title).toBe("تازه");
    expect(next.c.accountingLedger.some((e) => e.id === "led-1")).toBe(false);
  });
});

describe("bank SMS report", () => {
  const good = {
    success: true,
    monthExpenseToman: 900,
    categories: [{ category: "خوراک", amountToman: 12500.9 }],
  };

  it("keeps a good report and hands its summary, without transactions or error, to the vault", async () => {
    const f = fixture();
    // Adds a transaction and an error to the good report, the two fields that must not reach the
    // vault.
    f.p.host.answer(OS_CHANNEL, "analyzeBankSms", {
      ...good,
      recentTransactions: [{ amountToman: 5 }],
      error: "x",
    });
    f.p.host.answer(OS_CHANNEL, "saveLearningSection", true);
    const report = await f.c.refreshBankSmsReport();
    expect(f.p.host.callsOf("analyzeBankSms", OS_CHANNEL)[0]!.args).toEqual({ lookbackDays: 35 });
    // 12500.9 from the host is cut to 12500, not rounded up.
    expect(report.categories[0]!.amountToman).toBe(12500);
    // A transaction with nothing but an amount gets the general bank name and counts as an
    // expense.
    expect(report.recentTransactions[0]).toMatchObject({ bankName: "بانک", isExpense: true });
    // Gives the vault write time to reach the host before its call is read.
    await settle();
    const [saved] = f.p.host.callsOf("saveLearningSection", OS_CHANNEL);
    const summary = JSON.parse((saved!.args as { data: string }).data);
    expect((saved!.args as { section: string }).section).toBe("finance-summary");
    // The full list of keys is compared, in order, so a field newly added to the summary fails
    // here until it is listed on purpose.
    expect(Object.keys(summary)).toEqual([
      "transactionCount",
      "todayExpenseToman",
      "todayIncomeToman",
      "monthExpenseToman",
      "monthIncomeToman",
      "categories",
      "bankBalances",
      "analyzedAtMs",
    ]);
  });

  it("replaces a good report with a failed one and writes nothing to the vault", async () => {
    const f = fixture();
    f.p.host.answer(OS_CHANNEL, "analyzeBankSms", good);
    await f.c.refreshBankSmsReport();
    f.p.host.script(OS_CHANNEL, "analyzeBankSms", reply.notImplemented());
    // Forgets the calls of the first, good refresh, so the empty list at the end speaks for the
    // failed one.
    f.p.host.clearCalls();
    const report = await f.c.refreshBankSmsReport();
    expect(report.success).toBe(false);
    // 0 and not 900: the failed report takes the place of the good one, whose figures are not
    // kept.
    expect(f.c.bankSmsReport.monthExpenseToman).toBe(0);
    await settle();
    expect(f.p.host.callsOf("saveLearningSection", OS_CHANNEL)).toEqual([]);
  });

  it("stays busy until the last of two overlapping refreshes ends, which decides the report", async () => {
    const f = fixture();
    // Collects the function that answers each host call, in the order of the calls, so the test
    // decides when each refresh ends.
    const answers: Array<(v: unknown) => void> = [];
    f.p.host.script(
      OS_CHANNEL,
      "analyzeBankSms",
      () => new Promise((resolve) => answers.push(resolve)) as never,
    );
    const first = f.c.refreshBankSmsReport();
    const second = f.c.refreshBankSmsReport();
    await settle();
    expect(f.c.isAnalyzingBankSms).toBe(true);
    answers[0]!(reply.value({ success: true, monthIncomeToman: 1 }));
    await first;
    // The first refresh is done, but the second is still open, so the busy flag must not be
    // cleared yet.
    expect(f.c.isAnalyzingBankSms).toBe(true);
    answers[1]!(reply.value({ success: true, monthIncomeToman: 2 }));
    await second;
    expect(f.c.isAnalyzingBankSms).toBe(false);
    expect(f.c.bankSmsReport.monthIncomeToman).toBe(2);
  });
});

describe("financial advisor", () => {
  const session = (accessToken: string) =>
    new MobileUserSession({ phone: "0912", fullName: "", accessToken, refreshToken: "", deviceId: "d" });
  // Sends each piece as its own server-sent event, then the end mark, so the advice arrives in
  // parts.
  const stream = (pieces: string[]): FakeReply => ({
    status: 200,
    headers: { "content-type": "text/event-stream" },
    steps: [
      ...pieces.map((p) => ({
        chunk: `data: ${JSON.stringify({ choices: [{ delta: { content: p } }] })}\n\n`,
      })),
      { chunk: "data: [DONE]\n\n" },
    ],
  });

  it("asks nothing in a preview session or signed out", async () => {
    // Covers both cases without a usable account: nobody signed in, and a session whose token
    // makes it a preview.
    for (const s of [null, session("sample-local")]) {
      const f = fixture();
      f.c.session = s;
      await f.c.askBankFinancialAdvisor();
      expect(f.c.bankAdvisorText).toBe(ADVISOR_SIGN_IN_TEXT);
      expect(f.p.http.requests).toHaveLength(0);
    }
  });

  it("sends the anonymous totals, streams the advice and runs one request at a time", async () => {
    const f = fixture();
    f.c.session = session("tok");
    f.p.http.setHandler(() => stream(["سه ", "راهکار"]));
    // The second call finds the first still running and sends nothing, hence one request below.
    await Promise.all([f.c.askBankFinancialAdvisor(), f.c.askBankFinancialAdvisor()]);
    const requests = f.p.http.requestsTo("/v1/ai/chat");
    expect(requests).toHaveLength(1);
    const body = JSON.parse(requests[0]!.bodyText!);
    expect(body).toMatchObject({
      model: "gpt-6-luna",
      max_tokens: 650,
      featureTag: "bank_financial_advisor",
    });
    // No SMS report was fetched in this test, so the totals are 0 and the categories are given as
    // not recorded.
    expect(body.messages[1].content).toBe(
      `هزینه ۳۰ روز اخیر: 0 تومان\nواریزی ۳۰ روز اخیر: 0 تومان\nهزینه امروز: 0 تومان\nدسته${Z}بندی هزینه${Z}ها: ثبت نشده`,
    );
    // The two pieces are joined as they came; the space between the words is the one at the end of
    // the first piece.
    expect([f.c.bankAdvisorText, f.c.isAskingBankAdvisor]).toEqual(["سه راهکار", false]);
  });

  it("shows the gateway's error when no text came", async () => {
    const f = fixture();
    f.c.session = session("tok");
    f.p.http.setHandler(() => ({ status: 500, body: JSON.stringify({ message: "سرور شلوغ است" }) }));
    await f.c.askBankFinancialAdvisor();
    expect(f.c.bankAdvisorText).toBe("سرور شلوغ است");
  });
});

describe("saving a text export", () => {
  // When the host saves the file itself, no path is returned. When it cannot, the file goes to the
  // temporary directory and its path is returned for sharing.
  it.each([
    [
      "in Downloads",
      { success: true, savedPath: "Downloads/TavrinAI/a.csv" },
      { success: true, filePath: null, message: "فایل a.csv در پوشه Downloads/TavrinAI ذخیره شد ✓" },
    ],
    [
      "in the temporary directory when the host cannot",
      reply.notImplemented(),
      { success: true, filePath: "temporary/a.csv", message: `فایل a.csv آماده اشتراک${Z}گذاری شد ✓` },
    ],
  ])("saves %s", async (_name, answer, expected) => {
    const f = fixture();
    // A ready-made reply such as notImplemented has a kind field and is used as it is; a plain
    // result is wrapped as a value first.
    f.p.host.script(OS_CHANNEL, "saveFileToDownloads", "kind" in answer ? answer : reply.value(answer));
    expect(await f.c.downloadTextFileToPhone("x,y", "a.csv", "text/csv")).toEqual(expected);
  });

  it("reports the host's error when neither place takes the file", async () => {
    const f = fixture();
    f.p.host.answer(OS_CHANNEL, "saveFileToDownloads", { success: false, error: "حافظه پر است" });
    // Closes the second way out as well. The host did answer, with its own error text, and that
    // text is what the user gets to see.
    f.p.files.setAvailable("temporary", false);
    expect(await f.c.downloadTextFileToPhone("x", "a.csv", "text/csv")).toEqual({
      success: false,
      filePath: null,
      message: "حافظه پر است",
    });
  });
});
