/**
 * Types the Chromium lookup and install helpers; chromiumPlan takes the environment and machine
 * facts as arguments, so its decision can be exercised with made-up values.
 */
export const MISSING: string;
export function isProgram(path: string): boolean;
export function locateChromium(env?: NodeJS.ProcessEnv, program?: (path: string) => boolean): { path?: string; problem?: string };
export interface MachineFacts {
  isProgram(path: string): boolean;
  root: boolean;
  debian: boolean;
}
export function chromiumPlan(env: NodeJS.ProcessEnv, facts: MachineFacts): { use?: string; install?: true; stop?: string };
export function machineFacts(): MachineFacts;
export function installChromium(): boolean;
