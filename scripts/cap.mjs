// Runs the Capacitor command line (`node scripts/cap.mjs sync android`), from its own folder
// (tools/capacitor_cli), installed there first when it is missing. Its launcher refuses Node
// releases older than its own engines field, while the commands this project uses (add, copy,
// sync, update) run on every Node the project supports; the launcher's check is skipped here.
// `node scripts/cap.mjs --install` only installs it.
import { createRequire } from 'node:module';
import path from 'node:path';
import { CAPACITOR_CLI_DIR, ensureCapacitorCli } from './setup.mjs';

ensureCapacitorCli();
if (process.argv[2] !== '--install') {
  const require = createRequire(path.join(CAPACITOR_CLI_DIR, 'package.json'));
  const cli = require('@capacitor/cli/dist/index.js');
  await cli.run();
}
