// jest-expo replaces fetch with a stub; tests that talk to a local server need Node's own.
const g = globalThis as { originalfetch?: typeof fetch; fetch: typeof fetch };
if (g.originalfetch) g.fetch = g.originalfetch;
