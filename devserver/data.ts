import { readFileSync } from 'node:fs';

/** A member of the demo service. */
export interface DemoMember {
  login: string;
  password: string;
  /** Profile language: eng, rus or ukr. */
  language: string;
  [key: string]: unknown;
}

/** The demo data set; each endpoint group reads its own section. */
export interface DemoData {
  members: DemoMember[];
  [section: string]: unknown;
}

export function loadDemoData(file: string): DemoData {
  const data = JSON.parse(readFileSync(file, 'utf8')) as DemoData;
  if (!Array.isArray(data.members)) throw new Error(`${file}: no members`);
  return data;
}
