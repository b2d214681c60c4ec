/*
 * Gives tests a browser-like client whose cookies last from one call to the next. Every request
 * goes through `get`, which sends the whole jar and then applies the reply's cookies, so signing
 * in changes what later calls see.
 */
import { inject } from 'vitest';
import { encrypt, parseHex } from '../../src/core/cipher.ts';

/** A visitor of the stand-in with its own cookie jar (plain fetch keeps none). */
export class Visitor {
  cookies = new Map<string, string>();

  /** `origin`: the stand-in to visit, the tests' own by default. */
  constructor(readonly origin = inject('serviceUrl')) {}

  async get(path: string): Promise<string> {
    const res = await fetch(`${this.origin}${path}`, {
      headers: { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Cut at the first "=", so a value that contains one stays whole.
      const eq = pair.indexOf('=');
      if (/Max-Age=0/.test(line)) this.cookies.delete(pair.slice(0, eq));
      else this.cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    return res.text();
  }

  async json(path: string): Promise<Record<string, unknown>> {
    return JSON.parse(await this.get(path));
  }

  /**
   * Fetches the key first, since the password is sent only encrypted with it. A wrong password
   * does not throw; the caller inspects the returned `clientid`.
   */
  async signIn(name: string, password = 'demo-pass'): Promise<Record<string, unknown>> {
    const key = await this.json('/LoginQueryAjax?action=key&project=kivMobile&format=json');
    const cipher = encrypt(parseHex(String(key.cmod))!, parseHex(String(key.ckey))!, password);
    return this.json(`/LoginQueryAjax?action=login&username=${encodeURIComponent(name)}&password=${cipher}&rememberme=true&project=kivMobile&format=json`);
  }
}
