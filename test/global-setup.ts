import type { TestProject } from 'vitest/node';
import { startServer } from '../devserver/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
  }
}

// The stand-in service runs in this process, not in the test workers, so a synchronous
// request from jsdom can be answered.
export default async function setup(project: TestProject) {
  const { server, state } = await startServer({ port: 0, host: '127.0.0.1', dataFile: 'devserver/demo-data.json', distDir: 'dist' });
  project.provide('serviceUrl', state.origin);
  return () => new Promise<void>((ok) => server.close(() => ok()));
}
