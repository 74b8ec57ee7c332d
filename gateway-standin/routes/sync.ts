// Cloud sync of the four lists and the phone-to-desktop bridge, kept per account for the server's life.
import type { ServerResponse } from "node:http";
import { requireJsonMembers, sendError, sendJson } from "../reply.ts";
import type { StandinContext, StandinRequest, StandinRoute } from "../types.ts";
import { requireSignedIn } from "./common.ts";

/**
 * Each signed-in account gets its four synced lists and its bridge items from the context state,
 * under keys built from its phone number. A sync checks all lists, merges them into the stored
 * ones and returns the result. The bridge handlers change one array per account in place and
 * answer with it, so the stored list and the reply match.
 */
type Json = Record<string, unknown>;
/**
 * Checking and merging both loop over these names, and the type below is derived from them.
 */
const LISTS = ["sessions", "customSpecialists", "bookmarks", "reminders"] as const;
type ListName = (typeof LISTS)[number];

/**
 * Returns the stored value itself, so changes made to it by a caller last. Only undefined counts
 * as absent; an emptied list is kept and make is not run again.
 */
function store<T>(ctx: StandinContext, key: string, make: () => T): T {
  let value = ctx.state.get(key) as T | undefined;
  if (value === undefined) {
    value = make();
    ctx.state.set(key, value);
  }
  return value;
}

/** Records with the same id are one: the phone's copy replaces the server's, the rest are kept. */
function merge(server: Json[], phone: Json[]): Json[] {
  const byId = new Map<string, Json>();
  const loose: Json[] = [];
  for (const record of [...server, ...phone]) {
    const id = typeof record.id === "string" && record.id !== "" ? record.id : null;
    if (id === null) loose.push(record);
    else {
      // Setting an existing key would keep its old position in the map, so it is deleted first and
      // the newer copy moves to the end. Server a, b with phone a gives b, a.
      byId.delete(id);
      byId.set(id, record);
    }
  }
  // Records without a usable text id cannot be matched, so they all follow the ones that have an
  // id.
  return [...byId.values(), ...loose];
}

function syncState(req: StandinRequest, res: ServerResponse, ctx: StandinContext) {
  const user = requireSignedIn(req, res);
  if (!user) return;
  if (
    !requireJsonMembers(req, res, {
      sessions: "array",
      customSpecialists: "array",
      bookmarks: "array",
      reminders: "array",
    })
  )
    return;
  const body = req.json as Record<ListName, unknown[]>;
  // All four lists are checked before any is merged, so a bad one leaves the stored data
  // untouched.
  for (const name of LISTS) {
    if (!body[name].every((r) => r !== null && typeof r === "object" && !Array.isArray(r)))
      return sendError(res, 400, `member ${name} must be a list of objects`);
  }
  const lists = store(ctx, `sync.${user.phone}`, () => ({
    sessions: [] as Json[],
    customSpecialists: [] as Json[],
    bookmarks: [] as Json[],
    reminders: [] as Json[],
  }));
  // Assigns into the stored object, which is how the merged lists last until the next sync.
  for (const name of LISTS) lists[name] = merge(lists[name], body[name] as Json[]);
  sendJson(res, 200, { success: true, syncedAt: Date.now(), ...lists });
}

interface Drop {
  id: string;
  senderDevice: string;
  kind: string;
  title: string;
  content: string;
  imageBase64?: string;
  createdAt: number;
}

/**
 * The welcome item is added only when the account's list is first created. Once deleted it does
 * not come back.
 */
function drops(ctx: StandinContext, phone: string): Drop[] {
  return store(ctx, `bridge.${phone}`, () => [
    {
      id: "drop-welcome",
      senderDevice: "windows",
      kind: "text",
      title: "یادداشت از ویندوز",
      content: "این متن را از رایانه فرستادم تا روی گوشی ببینم.",
      createdAt: Date.now() - 60_000,
    },
  ]);
}

/**
 * Shared by all accounts, it keeps ids distinct when two items are sent in the same millisecond.
 */
let dropCount = 0;

function bridgeSend(req: StandinRequest, res: ServerResponse, ctx: StandinContext) {
  const user = requireSignedIn(req, res);
  if (!user) return;
  if (
    !requireJsonMembers(req, res, {
      senderDevice: "string",
      kind: "string",
      title: "string",
      content: "string",
      imageBase64: "string?",
    })
  )
    return;
  const body = req.json as Json;
  if (body.senderDevice !== "android") return sendError(res, 400, 'member senderDevice must be "android"');
  // A picture can stand without text, but blank text alone is refused.
  if (String(body.content).trim() === "" && !body.imageBase64)
    return sendJson(res, 400, { success: false, error: "چیزی برای فرستادن به پُل جادویی نیست." });
  const list = drops(ctx, user.phone);
  dropCount += 1;
  list.unshift({
    id: `drop-${Date.now()}-${dropCount}`,
    senderDevice: "android",
    kind: String(body.kind),
    title: String(body.title),
    content: String(body.content),
    ...(typeof body.imageBase64 === "string" && body.imageBase64 !== ""
      ? { imageBase64: body.imageBase64 }
      : {}),
    createdAt: Date.now(),
  });
  // New items go in at the front, so cutting from index 30 keeps the newest 30 and drops the
  // oldest.
  list.splice(30);
  sendJson(res, 200, { success: true, items: list });
}

function bridgeItems(req: StandinRequest, res: ServerResponse, ctx: StandinContext) {
  const user = requireSignedIn(req, res);
  if (!user) return;
  sendJson(res, 200, { success: true, items: drops(ctx, user.phone) });
}

function bridgeDelete(req: StandinRequest, res: ServerResponse, ctx: StandinContext) {
  const user = requireSignedIn(req, res);
  if (!user) return;
  const list = drops(ctx, user.phone);
  const at = list.findIndex((drop) => drop.id === req.params.id);
  // This check must come before the splice, since an index of -1 would remove the last item
  // instead.
  if (at < 0) return sendJson(res, 404, { success: false, error: "این مورد روی پُل پیدا نشد." });
  list.splice(at, 1);
  sendJson(res, 200, { success: true, items: list });
}

export const syncRoutes: StandinRoute[] = [
  { method: "POST", path: "/v1/sync/state", handler: syncState },
  { method: "POST", path: "/v1/sync/bridge/send", handler: bridgeSend },
  { method: "GET", path: "/v1/sync/bridge/items", handler: bridgeItems },
  { method: "DELETE", path: "/v1/sync/bridge/items/:id", handler: bridgeDelete },
];
