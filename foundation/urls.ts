/** The addresses that follow from the server's base URL; kept pure so the derivations can be tested. */
export interface ServerUrls {
  api: string;
  ws: string;
  web: string;
  downloads: string;
}

function trimSlashes(s: string): string {
  return s.replace(/\/+$/, '');
}

export function deriveUrls(base: string): ServerUrls {
  const api = trimSlashes(base.trim());
  return {
    api,
    ws: trimSlashes(api.replace(/^http/, 'ws')),
    web: trimSlashes(api.replace('://api.', '://app.')),
    downloads: `${api}/downloads`,
  };
}
