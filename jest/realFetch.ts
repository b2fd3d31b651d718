/** Puts Node's own fetch back in place for tests that talk to a real loopback server. */
export function useRealFetch(): void {
  const nodeFetch = (globalThis as unknown as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!nodeFetch) throw new Error('Node fetch unavailable in this test environment');
  globalThis.fetch = nodeFetch;
}
