// Builds the application and serves it with the demo back end and simulated readers.
import { execSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '5180';
execSync('npx vite build', { stdio: 'inherit' });
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'demo/server.ts', '--port', port, '--static', 'dist', '--announce'],
  { stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
