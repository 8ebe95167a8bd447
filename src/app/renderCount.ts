// Counts renders of a few components when a benchmark asks for it (it sets `__zevrolaRenders` on
// the page before the app starts); otherwise does nothing.
type Sink = Record<string, number>;

export function countRender(name: string): void {
  const sink = (globalThis as { __zevrolaRenders?: Sink }).__zevrolaRenders;
  if (sink) sink[name] = (sink[name] ?? 0) + 1;
}
