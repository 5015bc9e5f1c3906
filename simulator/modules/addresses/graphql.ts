/**
 * The little of GraphQL that the address base answers: one query with one top-level field, its
 * arguments (texts, whole numbers and objects of them) and a flat selection of member names.
 */
export type GqlValue = string | number | { [key: string]: GqlValue };

/**
 * The parsed query: args is empty when the field has no parentheses, and selection keeps the names
 * in the order written, repeats included.
 */
export interface GqlField {
  name: string;
  args: Record<string, GqlValue>;
  selection: string[];
}

/**
 * Quoted text has a kind of its own, so a string holding "}" cannot be mistaken for a closing
 * brace.
 */
type Token =
  { kind: 'punct'; value: string } | { kind: 'name'; value: string } | { kind: 'string'; value: string } | { kind: 'int'; value: number };

/**
 * A class of its own lets the route answer a malformed query with an error reply and rethrow
 * everything else.
 */
export class GqlSyntaxError extends Error {}

/**
 * Depth counts from 0 at an argument's value, so sixteen objects may be nested and the seventeenth
 * is refused.
 */
const MAX_DEPTH = 16;

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i] ?? '';
    // Commas separate nothing in GraphQL and are skipped like white space.
    if (/[\s,]/.test(c)) {
      i++;
    } else if (c === '#') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if ('{}():'.includes(c)) {
      tokens.push({ kind: 'punct', value: c });
      i++;
    } else if (c === '"') {
      let j = i + 1;
      let value = '';
      while (j < text.length && text[j] !== '"') {
        if (text[j] === '\\') {
          const next = text[j + 1] ?? '';
          // Accepts an escaped quote, backslash or slash and adds it to the value without ending
          // the string. The test for '' is needed because includes('') is true, which would let a
          // backslash at the end of the text through.
          if (!'"\\/'.includes(next) || next === '') throw new GqlSyntaxError('Syntax Error: Invalid character escape sequence.');
          value += next;
          j += 2;
        } else {
          if (text[j] === '\n') throw new GqlSyntaxError('Syntax Error: Unterminated string.');
          value += text[j];
          j++;
        }
      }
      if (j >= text.length) throw new GqlSyntaxError('Syntax Error: Unterminated string.');
      tokens.push({ kind: 'string', value });
      i = j + 1;
    } else if (/[-\d]/.test(c)) {
      // A lone "-" has no match and is refused. In "1.5" the 1 becomes a token and the dot is then
      // refused as an unexpected character.
      const match = /^-?\d+/.exec(text.slice(i));
      if (!match) throw new GqlSyntaxError(`Syntax Error: Unexpected character: "${c}".`);
      tokens.push({ kind: 'int', value: Number(match[0]) });
      i += match[0].length;
    } else if (/[_A-Za-z]/.test(c)) {
      const match = /^[_A-Za-z][_0-9A-Za-z]*/.exec(text.slice(i)) as RegExpExecArray;
      tokens.push({ kind: 'name', value: match[0] });
      i += match[0].length;
    } else {
      throw new GqlSyntaxError(`Syntax Error: Unexpected character: "${c}".`);
    }
  }
  return tokens;
}

/** Parses a query document of one operation with one field. */
export function parseQuery(text: string): GqlField {
  const tokens = tokenize(text);
  let at = 0;
  const peek = () => tokens[at];
  // Consumes a token and throws at the end of input, whereas peek gives undefined there. The loops
  // below rely on this: with a missing closing brace they go on to name(), which throws, so they
  // cannot run forever.
  const take = () => {
    const token = tokens[at++];
    if (!token) throw new GqlSyntaxError('Syntax Error: Unexpected <EOF>.');
    return token;
  };
  const expect = (value: string) => {
    const token = take();
    if (token.kind !== 'punct' || token.value !== value) throw new GqlSyntaxError(`Syntax Error: Expected "${value}".`);
  };
  const name = () => {
    const token = take();
    if (token.kind !== 'name') throw new GqlSyntaxError('Syntax Error: Expected Name.');
    return token.value;
  };
  const value = (depth = 0): GqlValue => {
    const token = take();
    if (token.kind === 'string' || token.kind === 'int') return token.value;
    if (token.kind === 'punct' && token.value === '{') {
      // Nesting is bounded, so a hostile query gets a syntax error rather than exhausting the stack.
      if (depth >= MAX_DEPTH) throw new GqlSyntaxError('Syntax Error: Value nested too deeply.');
      const object: Record<string, GqlValue> = {};
      while (!(peek()?.kind === 'punct' && peek()?.value === '}')) {
        const key = name();
        expect(':');
        // A repeated key overwrites the earlier value.
        object[key] = value(depth + 1);
      }
      expect('}');
      return object;
    }
    throw new GqlSyntaxError('Syntax Error: Unexpected value.');
  };

  const first = peek();
  // The keyword and the operation name are both optional, so "query Q { … }", "query { … }" and "{
  // … }" are all accepted; mutation is refused here.
  if (first?.kind === 'name') {
    if (first.value !== 'query') throw new GqlSyntaxError(`Syntax Error: Unexpected Name "${first.value}".`);
    at++;
    if (peek()?.kind === 'name') at++;
  }
  expect('{');
  const field = name();
  const args: Record<string, GqlValue> = {};
  if (peek()?.kind === 'punct' && peek()?.value === '(') {
    at++;
    while (!(peek()?.kind === 'punct' && peek()?.value === ')')) {
      const key = name();
      expect(':');
      args[key] = value();
    }
    expect(')');
  }
  const selection: string[] = [];
  expect('{');
  while (!(peek()?.kind === 'punct' && peek()?.value === '}')) selection.push(name());
  expect('}');
  expect('}');
  // Without this check, a second operation after a complete first one would be silently ignored.
  if (at !== tokens.length) throw new GqlSyntaxError('Syntax Error: Unexpected content after the operation.');
  if (selection.length === 0) throw new GqlSyntaxError('Syntax Error: Expected Name.');
  return { name: field, args, selection };
}
