// npm start: serves the built app with the stand-in. QUIL_TEST=1 turns on the test controls.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSeed } from './db';
import { startStandIn } from './app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dist = process.env.QUIL_DIST ? path.resolve(process.env.QUIL_DIST) : path.join(root, 'dist');
const testMode = process.env.QUIL_TEST === '1';
// Where learners reach the stand-in, when that is not http://HOST:PORT (a phone on the network, a proxy).
const publicUrl = process.env.QUIL_PUBLIC_URL;

const standIn = await startStandIn({ port, host, distDir: dist, testMode, publicUrl });
const { users } = loadSeed<{ users: Array<{ account: string; nick_name: string; password: string }> }>('accounts.json');
console.log(`QUIL平台 stand-in: open ${standIn.url}/ (375 x 812 works best: a phone or the browser's device mode)`);
console.log('Seeded accounts (account / password):');
for (const u of users) console.log(`  ${u.account} / ${u.password}  (${u.nick_name})`);
if (testMode) console.log('Test controls are on under /__test__/');

const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
