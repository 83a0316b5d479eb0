// Reads a firestore.rules file far enough for its tests: every `allow` with its match path
// and every function, each condition cut into its top-level `&&` clauses. Clauses come back
// in one spelling (see `canonical`), so a test compares them with expected text whatever the
// file's line breaks and spacing. It checks what the file says, not what the rules do: only
// the Firestore emulator runs them.

interface Token {
  kind: 'word' | 'number' | 'string' | 'punct';
  text: string;
}

const OPERATORS = ['&&', '||', '==', '!=', '<=', '>=', '**'];

export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const rest = source.slice(i);
    const space = /^(\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/)/.exec(rest);
    if (space) {
      i += space[0].length;
      continue;
    }
    const match =
      /^'(?:[^'\\]|\\.)*'|^"(?:[^"\\]|\\.)*"/.exec(rest) ??
      /^[A-Za-z_][A-Za-z0-9_]*/.exec(rest) ??
      /^\d+(\.\d+)?/.exec(rest);
    if (match) {
      const text = match[0];
      const kind = /^['"]/.test(text) ? 'string' : /^\d/.test(text) ? 'number' : 'word';
      tokens.push({ kind, text });
      i += text.length;
      continue;
    }
    const text = OPERATORS.find((op) => rest.startsWith(op)) ?? rest[0]!;
    tokens.push({ kind: 'punct', text });
    i += text.length;
  }
  return tokens;
}

const SPACED = new Set([
  ...OPERATORS.filter((op) => op !== '**'),
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
  ':',
]);
const SPACED_WORDS = new Set(['is', 'in']);

/** One spelling for an expression: operators spaced, calls and members tight. */
function render(tokens: Token[]): string {
  let out = '';
  // Inside brackets a colon is a slice, written tight.
  const brackets: string[] = [];
  tokens.forEach((t, i) => {
    if (t.text === '(' || t.text === '[') brackets.push(t.text);
    if (t.text === ')' || t.text === ']') brackets.pop();
    const spaced =
      (t.kind === 'punct' && SPACED.has(t.text) && !(t.text === ':' && brackets.at(-1) === '[')) ||
      (t.kind === 'word' && SPACED_WORDS.has(t.text));
    const prev = tokens[i - 1];
    const afterWord = prev && prev.kind !== 'punct' && t.kind !== 'punct';
    if (spaced) out += ` ${t.text} `;
    else out += (afterWord ? ' ' : '') + t.text + (t.text === ',' ? ' ' : '');
  });
  return out
    .replace(/ +/g, ' ')
    .replace(/([([]) | ([)\]])/g, '$1$2')
    .trim();
}

/** Expected clause text in the spelling parsed clauses come back in. */
export const canonical = (expression: string): string => render(tokenize(expression));

/** An expression's clauses joined by `&&` outside any brackets. */
function clausesOf(tokens: Token[]): string[] {
  const clauses: Token[][] = [[]];
  let depth = 0;
  for (const t of tokens) {
    if ('([{'.includes(t.text)) depth++;
    if (')]}'.includes(t.text)) depth--;
    if (t.text === '&&' && depth === 0) clauses.push([]);
    else clauses.at(-1)!.push(t);
  }
  return clauses.map(render);
}

export interface Allow {
  /** The match paths down to it, joined: `/databases/{database}/documents/chat/message`. */
  path: string;
  /** `read, write` as written. */
  methods: string;
  clauses: string[];
}

export interface RulesFile {
  allows: Allow[];
  /** Each function's returned condition, by name. */
  functions: Map<string, { params: string[]; clauses: string[] }>;
}

export function parseRules(source: string): RulesFile {
  const tokens = tokenize(source);
  let i = 0;
  const fail = (what: string): never => {
    throw new Error(`firestore.rules: ${what} at token ${i} (${tokens[i]?.text ?? 'end'})`);
  };
  const next = () => tokens[i++] ?? fail('unexpected end');
  const expect = (text: string) => (next().text === text ? undefined : fail(`expected ${text}`));
  /** Tokens up to a `;` (taken) or the `}` closing the enclosing block (left). */
  const expression = (): Token[] => {
    const out: Token[] = [];
    let depth = 0;
    for (;;) {
      const t = tokens[i] ?? fail('unexpected end');
      if (depth === 0 && t.text === ';') return (i++, out);
      if (depth === 0 && t.text === '}') return out;
      if ('([{'.includes(t.text)) depth++;
      if (')]}'.includes(t.text)) depth--;
      out.push(t);
      i++;
    }
  };
  const file: RulesFile = { allows: [], functions: new Map() };

  const block = (path: string) => {
    expect('{');
    while (tokens[i]?.text !== '}') {
      const word = next().text;
      if (word === 'match') {
        let segment = '';
        // A path runs to the `{` that opens the block; `/{name}` and `/{name=**}` are wildcards.
        while (!(tokens[i]?.text === '{' && !segment.endsWith('/'))) {
          const t = next();
          segment += t.text;
          if (t.text === '{') while (!segment.endsWith('}')) segment += next().text;
        }
        block(path + segment);
      } else if (word === 'allow') {
        const methods: string[] = [];
        while (tokens[i]?.text !== ':') {
          const t = next();
          if (t.text !== ',') methods.push(t.text);
        }
        expect(':');
        expect('if');
        file.allows.push({ path, methods: methods.join(', '), clauses: clausesOf(expression()) });
      } else if (word === 'function') {
        const name = next().text;
        const params: string[] = [];
        expect('(');
        while (tokens[i]?.text !== ')') {
          const t = next();
          if (t.text !== ',') params.push(t.text);
        }
        expect(')');
        expect('{');
        expect('return');
        file.functions.set(name, { params, clauses: clausesOf(expression()) });
        expect('}');
      } else {
        fail(`unknown statement ${word}`);
      }
    }
    expect('}');
  };

  expect('rules_version');
  expect('=');
  next();
  expect(';');
  expect('service');
  while (tokens[i]?.text !== '{') next();
  block('');
  if (i !== tokens.length) fail('text after the service');
  return file;
}
