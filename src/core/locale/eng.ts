import type { TextTable } from './index.ts';

export const eng: TextTable = {};
