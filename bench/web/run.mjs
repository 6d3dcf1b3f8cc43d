// Runs the browser bench against the web build in dist/ (npm run bench:web exports it first).
// BENCH_WEB_PORT picks the port of its static server (8090 unless set).
import { spawnSync } from 'node:child_process';

const port = process.env.BENCH_WEB_PORT ?? '8090';
const result = spawnSync(
  'npx',
  ['jest', '-c', 'bench/web/jest.config.js', '--runInBand', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Kolkata', E2E_PORT: port } },
);
process.exit(result.status ?? 1);
