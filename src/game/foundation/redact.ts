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
const SECRET_KEYS = new Set(["token", "sdktoken", "password", "imei", "mac", "oaid", "androidid", "andridid"]);

/** Whether a field of that name holds a secret (any "...token" counts: reConnectToken, access_token). */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_]/g, "");
  return SECRET_KEYS.has(k) || k.endsWith("token");
}

const KEY_PATTERN = String.raw`[A-Za-z_-]*token|password|imei|mac|oaid|andro?id[-_]?id`;

// A JSON string value, plain or escaped inside another JSON text.
const JSON_STRING = String.raw`"(?:[^"\\]|\\.)*"|\\+"(?:[^"\\]|\\(?!"))*\\+"`;

// "key": value in a JSON text, also when the JSON sits escaped inside another JSON text.
const JSON_FIELD = new RegExp(String.raw`(\\*")(${KEY_PATTERN})\1(\s*:\s*)(?:${JSON_STRING}|[^,}\]\s]+)`, "gi");

// The request's base parameters carry the token as "t"; a text there is a token, a number is not.
const JSON_T_FIELD = new RegExp(String.raw`(\\*")(t)\1(\s*:\s*)(?:${JSON_STRING})`, "g");

// key=value in a URL query or a form body; "t" is the request's token parameter.
const QUERY_FIELD = new RegExp(String.raw`(^|[?&#\s"'(,;])(t|${KEY_PATTERN})=[^&#\s"'<>]*`, "gi");

/** The text with secret JSON fields and secret query values replaced. */
export function redactText(text: string): string {
  const jsonValue = (_m: string, quote: string, key: string, colon: string): string => `${quote}${key}${quote}${colon}${quote}${REDACTED}${quote}`;
  return text
    .replace(JSON_FIELD, jsonValue)
    .replace(JSON_T_FIELD, jsonValue)
    .replace(QUERY_FIELD, (_m, lead: string, key: string) => `${lead}${key}=${REDACTED}`);
}

/**
 * A copy of value safe to log: texts go through `redactText`, fields with secret names are
 * replaced, arrays, plain objects, class instances and errors are copied deeply (cycles kept).
 * Anything else (numbers, functions, maps, buffers) is returned as it is.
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
    for (const item of value) out.push(walk(item, seen));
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
    const secret = isSecretKey(key) || (key === "t" && typeof field === "string");
    target[key] = secret && field !== undefined && field !== null && field !== "" ? REDACTED : walk(field, seen);
  }
}

// Built-in containers (Map, Set, Date, typed arrays, promises) are left alone: their contents
// are not own fields and copying them field by field would print nonsense.
const BUILT_INS: Array<abstract new (...args: never[]) => unknown> = [
  Map, Set, WeakMap, WeakSet, Date, RegExp, Promise, ArrayBuffer, DataView,
];

function isBuiltInContainer(value: object): boolean {
  return ArrayBuffer.isView(value) || BUILT_INS.some((C) => value instanceof C);
}
