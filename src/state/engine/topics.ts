/**
 * Topic patterns of the state configuration: "a/{x}/b/{field}", or
 * {pattern, params: [{x: value or list}]}. A placeholder fills one whole topic
 * level; one that no parameter fills subscribes as "+", a list subscribes once
 * per value.
 */

export type TopicParamValue = string | number;
export type TopicParamSet = Record<string, TopicParamValue | TopicParamValue[]>;
export type TopicConfig = string | { pattern: string; params?: TopicParamSet[] };

type Segment = { literal: string } | { placeholder: string };

export interface CompiledPattern {
  source: string;
  segments: Segment[];
  /** Matches a topic of the pattern; its groups are the placeholders' values, in the order of `names`. */
  matcher: RegExp;
  /** The placeholders before any "#", in level order. */
  names: string[];
  /** A `{field}` topic carries one field of an item; any other carries a whole item. */
  hasField: boolean;
}

export interface ExpandedTopic {
  pattern: CompiledPattern;
  filters: string[];
  /** Values that were refused because they would change the topic's shape. */
  rejected: string[];
}

export const FIELD_PLACEHOLDER = 'field';

const PLACEHOLDER = /^\{([A-Za-z_][A-Za-z0-9_]*)\}$/;

export class TopicPatternError extends Error {}

export function compilePattern(source: string): CompiledPattern {
  if (!source) throw new TopicPatternError('empty topic pattern');
  const segments = source.split('/').map((part): Segment => {
    const match = PLACEHOLDER.exec(part);
    if (match) return { placeholder: match[1] };
    if (part.includes('{') || part.includes('}')) {
      throw new TopicPatternError(`a placeholder must fill a whole level: "${source}"`);
    }
    return { literal: part };
  });
  return {
    source,
    segments,
    ...matcherOf(segments),
    hasField: segments.some((s) => 'placeholder' in s && s.placeholder === FIELD_PLACEHOLDER),
  };
}

/** What a regular expression reads as its own syntax; escaped in a literal level. */
const REGEX_SIGNS = /[.*+?^${}()|[\]\\]/g;

/**
 * A placeholder or "+" fills one level, which may be empty; "#" takes whatever
 * follows the levels before it, which must end in a slash (the whole topic
 * when it is the first level). Levels after a "#" are not read.
 */
function matcherOf(segments: Segment[]): Pick<CompiledPattern, 'matcher' | 'names'> {
  const levels: string[] = [];
  const names: string[] = [];
  for (const segment of segments) {
    if ('placeholder' in segment) {
      levels.push('([^/]*)');
      names.push(segment.placeholder);
    } else if (segment.literal === '+') levels.push('[^/]*');
    else if (segment.literal === '#') {
      return { matcher: new RegExp(levels.length ? `^${levels.join('/')}/` : '^'), names };
    } else levels.push(segment.literal.replace(REGEX_SIGNS, '\\$&'));
  }
  return { matcher: new RegExp(`^${levels.join('/')}$`), names };
}

/** A value may fill one level only: a slash or a wildcard in it would widen the subscription. */
export function isSafeLevel(value: string): boolean {
  return value.length > 0 && !/[/+#\u0000]/.test(value);
}

function filterFor(pattern: CompiledPattern, values: Record<string, string>): string {
  return pattern.segments.map((s) => ('literal' in s ? s.literal : (values[s.placeholder] ?? '+'))).join('/');
}

/** Every combination of the listed values of one parameter set. */
function combinations(set: TopicParamSet, rejected: string[]): Record<string, string>[] {
  let out: Record<string, string>[] = [{}];
  for (const [name, raw] of Object.entries(set)) {
    const values = (Array.isArray(raw) ? raw : [raw]).map(String).filter((v) => {
      if (isSafeLevel(v)) return true;
      rejected.push(`${name}=${v}`);
      return false;
    });
    out = out.flatMap((partial) => values.map((v) => ({ ...partial, [name]: v })));
  }
  return out;
}

export function expandTopicConfig(config: TopicConfig): ExpandedTopic {
  const source = typeof config === 'string' ? config : config.pattern;
  const sets = typeof config === 'string' ? [] : (config.params ?? []);
  const pattern = compilePattern(source);
  const rejected: string[] = [];
  const filters = new Set<string>();
  if (!sets.length) filters.add(filterFor(pattern, {}));
  for (const set of sets) for (const values of combinations(set, rejected)) filters.add(filterFor(pattern, values));
  return { pattern, filters: [...filters], rejected };
}

/** The placeholder values of a concrete topic, or null when the topic does not fit the pattern. */
export function matchTopic(pattern: CompiledPattern, topic: string): Record<string, string> | null {
  const values = pattern.matcher.exec(topic);
  if (!values) return null;
  const params: Record<string, string> = {};
  const { names } = pattern;
  for (let i = 0; i < names.length; i++) params[names[i]] = values[i + 1];
  return params;
}
