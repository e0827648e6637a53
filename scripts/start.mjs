// npm start: install what is missing, build the app, serve it with the local service.
import { spawn } from 'node:child_process';
import { ensurePackages, run } from './setup.mjs';

ensurePackages();
run('npx', ['vite', 'build', '--logLevel', 'warn']);

const service = spawn('node', ['--import', 'tsx', 'local-service/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8080' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
