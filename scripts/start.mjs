// npm start: install what is missing, build the web app and serve it (with the account service).
import { existsSync } from 'node:fs';
import { ensurePackages, must } from './setup.mjs';

ensurePackages();
must('npx', ['vite', 'build', '--logLevel', 'warn']);
const port = process.env.PORT ?? '8080';
if (existsSync('server/src/main.ts')) {
  must('npx', ['tsx', 'server/src/main.ts'], { env: { ...process.env, PORT: port, WEB_ROOT: 'dist' } });
} else {
  must('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort']);
}
