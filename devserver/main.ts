/*
 * Starts the development server from command-line options, taking the port from PORT when no
 * --port is given, and prints the address to open.
 */
import { parseArgs } from 'node:util';
import { startServer } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string', default: 'devserver/demo-data.json' },
    dist: { type: 'string', default: 'dist' },
    bulk: { type: 'string', default: '0' },
  },
});

/**
 * Text that is no number gives NaN, so bulk falls back to 0.
 */
const { url } = await startServer({
  port: Number(values.port),
  host: values.host!,
  dataFile: values.data!,
  distDir: values.dist!,
  bulkItems: Number(values.bulk) || 0,
});
console.log(`Stand-in service ready: open ${url}`);
