/**
 * Reads a Cookie request header into a record of names and values, and builds the text of a
 * Set-Cookie header with the value percent-encoded.
 */
export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (name && !(name in out)) {
      try {
        // Throws on a malformed escape such as `%zz`; the raw text is then kept.
        out[name] = decodeURIComponent(value);
      } catch {
        out[name] = value;
      }
    }
  }
  return out;
}

export function cookieHeader(name: string, value: string, maxAgeSeconds?: number): string {
  let text = `${name}=${encodeURIComponent(value)}; Path=/; SameSite=Lax`;
  if (maxAgeSeconds !== undefined) text += `; Max-Age=${maxAgeSeconds}`;
  return text;
}
