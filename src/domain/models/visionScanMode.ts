// The six camera scan modes: three of the voice and scan hub, three of the health hub.

export interface VisionScanMode {
  /**
   * Equals the mode's position in `values`, so a new mode must keep both in step.
   */
  readonly index: number;
  readonly name: "invoice" | "ocr" | "solver" | "labReport" | "medicine" | "calorie";
  readonly label: string;
}

/**
 * The freeze holds at run time, where readonly has no effect.
 */
function mode(index: number, name: VisionScanMode["name"], label: string): VisionScanMode {
  return Object.freeze({ index, name, label });
}

const invoice = mode(0, "invoice", "فاکتورخوان ← اکسل");
const ocr = mode(1, "ocr", "اسکن متن (OCR)");
const solver = mode(2, "solver", "حل تمرین و کد");
const labReport = mode(3, "labReport", "تفسیر آزمایش خون");
const medicine = mode(4, "medicine", "شناسایی دارو و نسخه");
const calorie = mode(5, "calorie", "کالری‌شمار غذا");

/**
 * Shares its name with the interface, so one import serves as type and value. `values` holds the
 * same objects as the named members.
 */
export const VisionScanMode = Object.freeze({
  invoice,
  ocr,
  solver,
  labReport,
  medicine,
  calorie,
  values: Object.freeze([invoice, ocr, solver, labReport, medicine, calorie]) as readonly VisionScanMode[],
});
