/** A text built from parts that are joined once, at the end. */
export class StringBuffer {
  buffer: unknown[] = [];

  append(part?: unknown): this {
    this.buffer.push(part);
    return this;
  }

  a(part?: unknown): this {
    return this.append(part);
  }

  /** The parts joined without separator; null and absent parts add nothing. */
  toString(): string {
    return this.buffer.join('');
  }
}

interface RandomStringMaker {
  _chars: string;
  makeString(length: number): string;
}

/** Random identifiers; "0" stands twice in the alphabet, so it comes up twice as often. */
export const RandomString: RandomStringMaker = {
  _chars: '01234567890abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ',
  makeString(length: number): string {
    const chars = RandomString._chars;
    const out = new StringBuffer();
    for (let i = 0; i < length; i++) out.a(chars.charAt(Math.floor(Math.random() * chars.length)));
    return out.toString();
  },
};
