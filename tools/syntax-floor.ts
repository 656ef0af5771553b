// The build's syntax floor. The app is built for ES2022 (class fields stay native, with no helpers
// on the first screen), but the oldest WebView Ionic 8 supports is Chromium 89, which lacks two of
// ES2022's forms: class static blocks (Chromium 94) and `#field in object` (Chromium 91). The
// bundler would leave both as they are, so the build fails when any chunk holds one.
import type { Plugin } from 'vite';

interface Node {
  type: string;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is Node =>
  typeof v === 'object' && v !== null && typeof (v as { type?: unknown }).type === 'string';

/** Names of the forms beyond the floor that a program holds. */
export function beyondFloor(program: unknown): string[] {
  const found = new Set<string>();
  const todo: unknown[] = [program];
  while (todo.length) {
    const v = todo.pop();
    if (Array.isArray(v)) {
      todo.push(...v);
      continue;
    }
    if (!isNode(v)) continue;
    if (v.type === 'StaticBlock') found.add('class static block');
    if (
      v.type === 'BinaryExpression' &&
      v.operator === 'in' &&
      isNode(v.left) &&
      v.left.type === 'PrivateIdentifier'
    )
      found.add('#field in object');
    for (const [key, child] of Object.entries(v))
      if (key !== 'type' && typeof child === 'object') todo.push(child);
  }
  return [...found];
}

export function syntaxFloor(): Plugin {
  return {
    name: 'kalvora:syntax-floor',
    apply: 'build',
    renderChunk(code, chunk) {
      const found = beyondFloor(this.parse(code));
      if (found.length)
        this.error(`${chunk.fileName} holds ${found.join(' and ')}, which Chromium 89 cannot run`);
      return null;
    },
  };
}
