// Runs the browser journeys against the web build in dist/ (npm run test:e2e exports it first).
import { spawnSync } from 'node:child_process';

const result = spawnSync(
  'npx',
  ['jest', '-c', 'e2e/jest.config.js', '--maxWorkers=4', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Kolkata' } },
);
process.exit(result.status ?? 1);
