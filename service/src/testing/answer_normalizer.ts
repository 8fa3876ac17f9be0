/**
 * Puts placeholders in place of what two runs of one session may rightly
 * answer differently: ids the service draws at random, session secrets and
 * tracking tokens it makes. Each distinct value gets the next placeholder of
 * its kind in order of appearance, so values that are equal stay equal and
 * values that differ stay apart. Times are left as they are: a session that
 * sets the clock before each step gets the same ones from every engine.
 */
const KINDS: readonly (readonly [kind: string, pattern: RegExp])[] = [
  ['uuid', /\b[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\b/g],
  ['secret', /(?<![\w-])[\w-]{43}(?![\w-])/g],
  ['tracking-token', /\bKT-[0-9A-Z]{4}-[0-9A-Z]{4}\b/g],
];

/** Fields whose value is a paging cursor: opaque, but made of a time and a row's place. */
const CURSOR_FIELDS = new Set(['nextCursor', 'nextBefore']);

export class AnswerNormalizer {
  private readonly seen = new Map<string, Map<string, string>>();

  text(value: string): string {
    let result = value;
    for (const [kind, pattern] of KINDS)
      result = result.replace(pattern, (match) => this.placeholder(kind, match));
    return result;
  }

  /** A parsed JSON answer with its texts normalized, and its cursors opened and normalized inside. */
  json(value: unknown, key?: string): unknown {
    if (typeof value === 'string')
      return key !== undefined && CURSOR_FIELDS.has(key)
        ? `cursor(${this.text(Buffer.from(value, 'base64url').toString('utf8'))})`
        : this.text(value);
    if (Array.isArray(value)) return value.map((item) => this.json(item));
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(
        Object.entries(value).map(([name, item]) => [name, this.json(item, name)]),
      );
    return value;
  }

  private placeholder(kind: string, value: string): string {
    let values = this.seen.get(kind);
    if (values === undefined) {
      values = new Map();
      this.seen.set(kind, values);
    }
    let name = values.get(value);
    if (name === undefined) {
      name = `<${kind}-${values.size + 1}>`;
      values.set(value, name);
    }
    return name;
  }
}
