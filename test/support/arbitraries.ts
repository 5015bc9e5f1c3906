import fc from 'fast-check';
import type { FakeReply } from './FakeHttp';

/**
 * Generators of malformed service replies: a well-formed sample with a few of its members
 * broken, junk of any shape, bodies that are not JSON, error statuses with and without bodies,
 * and transport failures. Every value is plain JSON data, so a reply is exactly what its text says.
 */

/** Keys that are dangerous on a plain object: prototype access, built-in method names, the view layer's markers. */
export const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
  'then',
  'length',
  '__v_isRef',
  '__v_skip',
  '__v_isReactive',
  '__v_raw',
] as const;

/** Sets a member as an own, enumerable property, even one named `__proto__`. */
export function defineOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ maxLength: 12, unit: 'grapheme' }),
  fc.string({ maxLength: 12, unit: 'binary' }),
  fc.constantFrom('', ' ', '0', '1', '-1', 'null', 'undefined', 'NaN', 'true', '[]', '{}', '[object Object]', '\n', '\u0000', '\ud800'),
);

const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, 2, -1, 1e21, -1e21, Number.MAX_SAFE_INTEGER + 2, 5e-324, 1.5),
);

/** A long text, up to some hundreds of thousands of characters. */
export const hugeString: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom('A', 'ç', '😀', '<b>x</b>', '\\n', '%00', ' '), fc.integer({ min: 20_000, max: 300_000 }))
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));

/** Lists or objects nested hundreds or thousands of levels deep. */
export const deepNesting: fc.Arbitrary<unknown> = fc
  .tuple(fc.integer({ min: 100, max: 3000 }), fc.constantFrom('list', 'object', 'data'))
  .map(([depth, kind]) => {
    let value: unknown = 'fundo';
    for (let i = 0; i < depth; i++) value = kind === 'list' ? [value] : kind === 'object' ? { a: value } : { data: value };
    return value;
  });

export const scalar: fc.Arbitrary<unknown> = fc.oneof(fc.constant(null), fc.boolean(), number, text);

const key = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_KEYS) },
  { weight: 2, arbitrary: fc.constantFrom('data', 'success', 'msg', 'cod', 'id', 'nome', 'hash', 'id_usuario', 'message', 'tipo') },
);

/** An object whose members may carry hostile names; `__proto__` stays an own member, as JSON.parse makes it. */
export function objectOf(value: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return fc.array(fc.tuple(key, value), { maxLength: 5 }).map((entries) => {
    const object: Record<string, unknown> = {};
    for (const [k, v] of entries) defineOwn(object, k, v);
    return object;
  });
}

/** Any JSON value: scalars, lists and objects a few levels deep, now and then huge or very deep. */
export const junk: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 4, withCrossShrink: true },
    { weight: 6, arbitrary: scalar },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    { weight: 2, arbitrary: objectOf(tie('value')) },
    { weight: 1, arbitrary: hugeString },
    { weight: 1, arbitrary: deepNesting },
  ),
})).value;

type Step = string | number;

/** Member paths of a value down to a few levels, the value itself first. */
export function pathsOf(value: unknown, at: Step[] = [], out: Step[][] = []): Step[][] {
  out.push(at);
  if (at.length >= 8) return out;
  if (Array.isArray(value)) value.slice(0, 20).forEach((item, i) => pathsOf(item, [...at, i], out));
  else if (typeof value === 'object' && value !== null)
    for (const k of Object.keys(value)) pathsOf((value as Record<string, unknown>)[k], [...at, k], out);
  return out;
}

export type Breakage =
  | { kind: 'remove' }
  | { kind: 'null' }
  | { kind: 'replace'; value: unknown }
  | { kind: 'as-text' }
  | { kind: 'in-list' }
  | { kind: 'first-of' }
  | { kind: 'swap-type' }
  | { kind: 'hostile-member'; key: string; value: unknown; everywhere: boolean };

export const breakage: fc.Arbitrary<Breakage> = fc.oneof(
  fc.constant<Breakage>({ kind: 'remove' }),
  fc.constant<Breakage>({ kind: 'null' }),
  junk.map((value): Breakage => ({ kind: 'replace', value })),
  fc.constant<Breakage>({ kind: 'as-text' }),
  fc.constant<Breakage>({ kind: 'in-list' }),
  fc.constant<Breakage>({ kind: 'first-of' }),
  fc.constant<Breakage>({ kind: 'swap-type' }),
  fc
    .tuple(
      fc.oneof(fc.constantFrom('__proto__', '__v_isRef'), fc.constantFrom(...HOSTILE_KEYS)),
      fc.oneof(fc.constant(true), junk),
      fc.boolean(),
    )
    .map(([k, value, everywhere]): Breakage => ({ kind: 'hostile-member', key: k, value, everywhere })),
);

function withMember(value: unknown, key: string, member: unknown): Record<string, unknown> {
  const object = typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {};
  defineOwn(object, key, member);
  return object;
}

/** The member added to every object inside the value (records of a list, say), the value's own included. */
function withMemberEverywhere(value: unknown, key: string, member: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => withMemberEverywhere(item, key, member));
  if (typeof value !== 'object' || value === null) return value;
  const object: Record<string, unknown> = {};
  for (const k of Object.keys(value)) defineOwn(object, k, withMemberEverywhere((value as Record<string, unknown>)[k], key, member));
  defineOwn(object, key, member);
  return object;
}

function broken(value: unknown, how: Breakage): unknown {
  switch (how.kind) {
    case 'null':
      return null;
    case 'replace':
      return how.value;
    case 'as-text':
      // A string where a list or an object belongs.
      return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
    case 'in-list':
      return [value];
    case 'first-of':
      return Array.isArray(value) ? value[0] : typeof value === 'object' && value !== null ? Object.values(value)[0] : value;
    case 'swap-type':
      if (typeof value === 'number') return String(value);
      if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : value.length;
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), v]));
      if (value === null) return {};
      return typeof value === 'object' ? Object.values(value) : value;
    case 'hostile-member':
      return how.everywhere ? withMemberEverywhere(value, how.key, how.value) : withMember(value, how.key, how.value);
    case 'remove':
      return undefined;
  }
}

/** Applies one breakage at a path of a copy of `root`; returns the new root. */
function breakAt(root: unknown, at: Step[], how: Breakage): unknown {
  if (at.length === 0) return broken(root, how);
  const parentPath = at.slice(0, -1);
  let parent = root;
  for (const step of parentPath) parent = (parent as Record<Step, unknown>)[step];
  const last = at[at.length - 1] as Step;
  if (Array.isArray(parent) && typeof last === 'number') {
    if (how.kind === 'remove') parent.splice(last, 1);
    else parent[last] = broken(parent[last], how);
  } else if (typeof parent === 'object' && parent !== null) {
    const object = parent as Record<string, unknown>;
    if (how.kind === 'remove') Reflect.deleteProperty(object, last);
    else defineOwn(object, String(last), broken(object[last], how));
  }
  return root;
}

/** Deep copy of plain JSON data that keeps own `__proto__` members as members. */
export function copyData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyData);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(value)) defineOwn(out, k, copyData((value as Record<string, unknown>)[k]));
  return out;
}

/**
 * The sample with one to four of its members (or itself) broken. Deeper members are picked more
 * often: a screen reads them one by one, while a broken envelope is turned away at once.
 */
export function brokenSample(sample: unknown): fc.Arbitrary<unknown> {
  return fc.array(fc.tuple(fc.nat(), breakage), { minLength: 1, maxLength: 4 }).map((steps) => {
    let root = copyData(sample);
    for (const [pick, how] of steps) {
      const paths = pathsOf(root).flatMap((at) => Array.from({ length: at.length + 1 }, () => at));
      root = breakAt(root, paths[pick % paths.length] ?? [], how);
    }
    return root;
  });
}

/** Bodies a success status may carry that are not JSON, or are JSON of no object at all. */
export const notJson: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '<html><body><h1>502 Bad Gateway</h1></body></html>',
    'OK',
    '{"success":1,"data":',
    '{success: 1}',
    "{'success': 1}",
    '\uFEFF{"success":1}',
    'undefined',
    'NaN',
    'null',
    'true',
    '0',
    '"texto"',
    '[]',
    '{}',
    '[null]',
  ),
  fc.string({ maxLength: 40, unit: 'binary' }),
  hugeString,
);

export const errorStatus: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(400, 401, 403, 404, 405, 408, 409, 413, 422, 429, 500, 502, 503, 504),
  fc.integer({ min: 300, max: 599 }),
  fc.integer({ min: 100, max: 199 }),
  fc.constant(0),
);

export const successStatus: fc.Arbitrary<number> = fc.oneof(
  { weight: 5, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(201, 202, 204, 206, 299) },
);

/** A generated reply, shown briefly when a property fails (bodies can be hundreds of kilobytes). */
export class BadReply {
  constructor(readonly reply: FakeReply) {}

  /** The body as the app receives it: the parsed text, or undefined when it is not JSON. */
  get received(): unknown {
    if (typeof this.reply !== 'object') return undefined;
    const raw = this.reply.text ?? (this.reply.body === undefined ? '' : JSON.stringify(this.reply.body));
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  get succeeded(): boolean {
    return typeof this.reply === 'object' && this.reply.status >= 200 && this.reply.status < 300;
  }

  [fc.toStringMethod](): string {
    if (typeof this.reply !== 'object') return String(this.reply);
    const raw = this.reply.text ?? (this.reply.body === undefined ? '' : JSON.stringify(this.reply.body));
    const shown = raw.length > 400 ? `${raw.slice(0, 400)}… (${raw.length} characters)` : raw;
    return `{status ${this.reply.status}, ${this.reply.text === undefined ? 'body' : 'text'} ${JSON.stringify(shown)}}`;
  }
}

/** Malformed replies to a call whose well-formed reply is `sample`. */
export function badReply(sample: unknown): fc.Arbitrary<BadReply> {
  const withBody = (status: fc.Arbitrary<number>, body: fc.Arbitrary<unknown>) =>
    fc.tuple(status, body).map(([s, b]) => new BadReply({ status: s, body: b }));
  return fc.oneof(
    { weight: 8, arbitrary: withBody(successStatus, brokenSample(sample)) },
    { weight: 2, arbitrary: withBody(successStatus, junk) },
    { weight: 2, arbitrary: fc.tuple(successStatus, notJson).map(([s, t]) => new BadReply({ status: s, text: t })) },
    { weight: 1, arbitrary: errorStatus.map((s) => new BadReply({ status: s })) },
    {
      weight: 2,
      arbitrary: withBody(
        errorStatus,
        fc.oneof(
          brokenSample(sample),
          junk,
          junk.map((msg) => ({ message: { msg } })),
        ),
      ),
    },
    { weight: 1, arbitrary: fc.constant(new BadReply('network-error')) },
  );
}

/** The texts and numbers (as text) anywhere in a value: what a reply could have put in the store. */
export function leavesOf(value: unknown, out = new Set<string>()): Set<string> {
  if (typeof value === 'string') out.add(value);
  else if (typeof value === 'number') out.add(String(value));
  else if (Array.isArray(value)) for (const item of value) leavesOf(item, out);
  else if (typeof value === 'object' && value !== null)
    for (const k of Object.keys(value)) leavesOf((value as Record<string, unknown>)[k], out);
  return out;
}
