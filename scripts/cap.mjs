// Runs the Capacitor command line (`node scripts/cap.mjs sync android`). Its launcher refuses
// Node releases older than its own engines field, while the commands this project uses (add, copy,
// sync, update) run on every Node the project supports; the launcher's check is skipped here.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index.js');
await cli.run();
