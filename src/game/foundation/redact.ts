/**
 * Keeps secrets out of log lines: login tokens, passwords and device identifiers.
 *
 * Logs end up in bug reports, screenshots and the host's console uploads, so a token or a
 * device id written there is as good as published. Values stay where they were and only the
 * secret ones are replaced, so a redacted line still shows what happened.
 */

export const REDACTED = "***";

// Keys are compared without case and without "_" / "-", so sdk_token and sdkToken are one.
// "andrid_id" is how the publisher login spells the Android id on the wire.
const SECRET_KEYS = new Set(["token", "sdktoken", "password", "imei", "mac", "oaid", "androidid", "andridid", "authorization"]);

/** Whether a field of that name holds a secret (any "...token" counts: reConnectToken, access_token). */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_]/g, "");
  return SECRET_KEYS.has(k) || k.endsWith("token");
}

const KEY_PATTERN = String.raw`[A-Za-z_-]*token|password|imei|mac|oaid|andro?id[-_]?id|authorization`;

// A JSON string value, plain or escaped inside another JSON text.
const JSON_STRING = String.raw`"(?:[^"\\]|\\.)*"|\\+"(?:[^"\\]|\\(?!"))*\\+"`;

// "key": value in a JSON text, also when the JSON sits escaped inside another JSON text.
const JSON_FIELD = new RegExp(String.raw`(\\*")(${KEY_PATTERN})\1(\s*:\s*)(?:${JSON_STRING}|[^,}\]\s]+)`, "gi");

// The request's base parameters carry the token as "t"; a text there is a token, a number is not.
const JSON_T_FIELD = new RegExp(String.raw`(\\*")(t)\1(\s*:\s*)(?:${JSON_STRING})`, "g");

// ["key", value] in a JSON text: a header list or an entry list written out.
const JSON_PAIR = new RegExp(String.raw`(\\*")(${KEY_PATTERN})\1(\s*,\s*)(?:${JSON_STRING}|[^,\]\s]+)`, "gi");

// key=value in a URL query or a form body; "t" is the request's token parameter.
const QUERY_FIELD = new RegExp(String.raw`(^|[?&#\s"'(,;])(t|${KEY_PATTERN})=[^&#\s"'<>]*`, "gi");

// A credential after its scheme, wherever it stands ("Authorization: Bearer X", a header dump).
const AUTH_SCHEME = /\b(Bearer|Basic)(\s+)[A-Za-z0-9\-._~+/]+=*/gi;

// key: value, key = value and "key is value" in plain text ("imei:8600", "token is X").
const TEXT_FIELD = new RegExp(
  String.raw`(^|[^A-Za-z0-9_\\"])(${KEY_PATTERN})(\s*[:=]\s*|\s+is\s+)((?:Bearer|Basic)\s+)?(?:"[^"]*"|'[^']*'|[^\s,;&"'<>(){}\[\]]+)`,
  "gi",
);

/** The text with secret JSON fields, secret query values and secrets named in prose replaced. */
export function redactText(text: string): string {
  const jsonValue = (_m: string, quote: string, key: string, colon: string): string => `${quote}${key}${quote}${colon}${quote}${REDACTED}${quote}`;
  return text
    .replace(JSON_FIELD, jsonValue)
    .replace(JSON_T_FIELD, jsonValue)
    .replace(JSON_PAIR, jsonValue)
    .replace(QUERY_FIELD, (_m, lead: string, key: string) => `${lead}${key}=${REDACTED}`)
    .replace(AUTH_SCHEME, (_m, scheme: string, gap: string) => `${scheme}${gap}${REDACTED}`)
    .replace(TEXT_FIELD, (_m, lead: string, key: string, sep: string, scheme?: string) => `${lead}${key}${sep}${scheme ?? ""}${REDACTED}`);
}

// A text that ends by naming a secret ("token", "login token:", "Authorization ="): the
// value after it in a list or in a log call's arguments is that secret.
const NAMES_SECRET = new RegExp(String.raw`(?:^|[^A-Za-z0-9_])(?:${KEY_PATTERN})\s*(?:[:=]|\s+is)?\s*$`, "i");

/** What a list element or log argument naming a secret makes of the next one. */
function secretAfter(previous: unknown): "any" | "text" | null {
  if (typeof previous !== "string") return null;
  if (previous.trim() === "t") return "text";
  return NAMES_SECRET.test(previous) ? "any" : null;
}

function isSecretValue(value: unknown, rule: "any" | "text"): boolean {
  if (rule === "text") return typeof value === "string" && value !== "";
  return (typeof value === "string" && value !== "") || typeof value === "number" || typeof value === "bigint";
}

/**
 * A copy of a log call's arguments (message first) safe to log: each as `redactValue` makes
 * it, and a value that follows an argument naming a secret ("token:", X) replaced.
 */
export function redactArgs(args: readonly unknown[]): unknown[] {
  return walkList(args, new WeakMap());
}

function walkList(list: readonly unknown[], seen: WeakMap<object, unknown>, out: unknown[] = []): unknown[] {
  for (let i = 0; i < list.length; i++) {
    const rule = i > 0 ? secretAfter(list[i - 1]) : null;
    out.push(rule && isSecretValue(list[i], rule) ? REDACTED : walk(list[i], seen));
  }
  return out;
}

/**
 * A copy of value safe to log: texts go through `redactText`, fields with secret names are
 * replaced, arrays, maps, sets, plain objects, class instances and errors are copied deeply
 * (cycles kept); in a list, a value after a text naming a secret (["token", X]) is replaced.
 * Anything else (numbers, functions, dates, buffers) is returned as it is.
 */
export function redactValue(value: unknown): unknown {
  return walk(value, new WeakMap());
}

function walk(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === "string") return redactText(value);
  if (value === null || typeof value !== "object") return value;
  const known = seen.get(value);
  if (known !== undefined) return known;

  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    return walkList(value as unknown[], seen, out);
  }
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    seen.set(value, out);
    for (const [key, field] of value as Map<unknown, unknown>) {
      out.set(walk(key, seen), typeof key === "string" && isSecretField(key, field) ? REDACTED : walk(field, seen));
    }
    return out;
  }
  if (value instanceof Set) {
    const out = new Set<unknown>();
    seen.set(value, out);
    for (const item of value as Set<unknown>) out.add(walk(item, seen));
    return out;
  }
  if (value instanceof Error) {
    const out = new Error(redactText(value.message));
    out.name = value.name;
    if (value.stack !== undefined) out.stack = redactText(value.stack);
    seen.set(value, out);
    copyFields(value, out, seen);
    return out;
  }
  if (isBuiltInContainer(value)) return value;
  const proto: unknown = Object.getPrototypeOf(value);
  // Same prototype, so the console still shows the class name.
  const out = Object.create(proto as object | null) as Record<string, unknown>;
  seen.set(value, out);
  copyFields(value, out, seen);
  return out;
}

function copyFields(from: object, to: object, seen: WeakMap<object, unknown>): void {
  const target = to as Record<string, unknown>;
  for (const [key, field] of Object.entries(from)) {
    target[key] = isSecretField(key, field) ? REDACTED : walk(field, seen);
  }
}

/** Whether a field of that name holds a secret worth hiding (an empty one stays visible as empty). */
function isSecretField(key: string, field: unknown): boolean {
  const secret = isSecretKey(key) || (key === "t" && typeof field === "string");
  return secret && field !== undefined && field !== null && field !== "";
}

// Other built-in containers (weak collections, dates, typed arrays, promises) are left alone:
// their contents are not own fields and copying them field by field would print nonsense.
// Maps and sets are copied above, as their contents are what a log line shows.
const BUILT_INS: Array<abstract new (...args: never[]) => unknown> = [
  WeakMap, WeakSet, Date, RegExp, Promise, ArrayBuffer, DataView,
];

function isBuiltInContainer(value: object): boolean {
  return ArrayBuffer.isView(value) || BUILT_INS.some((C) => value instanceof C);
}
