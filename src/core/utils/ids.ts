// Record ids are a prefix and epoch milliseconds. Two records made in the same millisecond must still differ,
// so a clash moves the number on by one millisecond; the id stays in the familiar prefix-and-time form.

let lastIssued = 0;

/** Returns `prefix` + a millisecond value at least `nowMs` and greater than any issued before. */
export function nextRecordId(prefix: string, nowMs: number): string {
  const base = Math.trunc(nowMs);
  lastIssued = base > lastIssued ? base : lastIssued + 1;
  return `${prefix}${lastIssued}`;
}
