// npm run dev: Vite's dev server with the API proxied to a stand-in. It starts the stand-in (API
// only; Vite serves the app) unless one already answers there, and stops what it started on exit.
import net from 'node:net';
import { createServer } from 'vite';
import { startStandIn, type StandIn } from '../server/app';

const target = new URL(process.env.QUIL_STANDIN_URL ?? 'http://127.0.0.1:8080');
// vite.config.ts proxies to this address.
process.env.QUIL_STANDIN_URL = target.origin;

/** Whether a stand-in already answers at the address: its envelope, not just any server. */
async function standInAnswers(origin: string): Promise<boolean> {
  try {
    const res = await fetch(`${origin}/v5/advert/list`, { signal: AbortSignal.timeout(2000) });
    const body: unknown = await res.json();
    return typeof body === 'object' && body !== null && 'code' in body;
  } catch {
    return false;
  }
}

function portFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

let standIn: StandIn | null = null;
const reused = await standInAnswers(target.origin);
const port = Number(target.port || 80);
if (!reused && !(await portFree(target.hostname, port))) {
  console.error(`${target.origin} is taken by something that is not a stand-in; free it or set QUIL_STANDIN_URL.`);
  process.exit(1);
}

const vite = await createServer();
await vite.listen();
// The stand-in's links lead to Vite's origin, which proxies them, so documents and site pages are
// the app's own origin.
const viteOrigin = new URL(vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port ?? 5173}`).origin;
if (reused) {
  console.log(`Using the stand-in already at ${target.origin} (start it with QUIL_PUBLIC_URL=${viteOrigin} for its links to lead here)`);
} else {
  standIn = await startStandIn({
    host: target.hostname,
    port,
    distDir: null,
    testMode: process.env.QUIL_TEST === '1',
    publicUrl: process.env.QUIL_PUBLIC_URL ?? viteOrigin,
  });
  console.log(`Stand-in (API only) at ${standIn.url}`);
}
console.log('QUIL平台 dev server (375 x 812 works best: a phone or the browser\'s device mode):');
vite.printUrls();

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void Promise.allSettled([vite.close(), standIn?.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
