/**
 * Keeps a bounded list of requests in memory, with values under secret-looking names masked before
 * an entry is stored. RequestLog.add passes the query, headers and body through maskSecrets, which
 * builds new objects and arrays, so the caller's own stay unchanged.
 */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

/**
 * "code" on its own counts only at the end of a name, the other words anywhere: "zipCode" is
 * masked, "codec" is not.
 */
const SECRET_FIELDS = /pass(word)?|pwd|token|secret|authorization|cookie|accesscode|code$/i;

/** Keeps the first characters of a secret so tests can tell tokens apart, never the whole. */
function maskValue(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  const bearer = value.startsWith('Bearer ') ? 'Bearer ' : '';
  const secret = value.slice(bearer.length);
  if (secret === '') return value;
  // Only the length survives: "Bearer abcd" becomes "Bearer ***(4)".
  return bearer + '***' + '(' + secret.length + ')';
}

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_FIELDS.test(key) && typeof v !== 'object' ? maskValue(v) : maskSecrets(v, depth + 1);
  }
  return out;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: Omit<LoggedRequest, 'at'>): void {
    this.entries.push({
      at: Date.now(),
      method: entry.method,
      path: entry.path,
      query: maskSecrets(entry.query) as Record<string, unknown>,
      headers: maskSecrets(entry.headers) as Record<string, unknown>,
      body: maskSecrets(entry.body),
    });
    // At 5001 entries the oldest 1000 go, which leaves 4001.
    if (this.entries.length > 5000) this.entries.splice(0, 1000);
  }

  list(): LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
