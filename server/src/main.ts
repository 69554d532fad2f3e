// The account service: `npx tsx server/src/main.ts`. Every setting comes from the environment.
import { buildApp } from './app.js';
import { ConfigError, readConfig, type Config } from './config.js';
import { migrate, openDatabase } from './db.js';
import { devMailbox, smtpMailer } from './mail.js';
import { Store } from './store.js';

/**
 * Runs the service from a checked configuration until a signal asks it to stop. start opens the
 * database, migrates it, picks a mailer, builds the app around both and only then listens, so no
 * request can arrive before the tables are ready. Closing goes through the app: a signal closes
 * it, and its onClose hook releases the mailer and the database. A failure on the way up is
 * printed to stderr and ends the process with exit code 1.
 */
async function start(config: Config) {
  const database = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  await migrate(database.db);
  const mailer = config.smtpUrl ? smtpMailer(config.smtpUrl, config.mailFrom) : devMailbox();
  const app = await buildApp({
    store: new Store(database.db),
    mailer,
    signupOpen: config.signupOpen,
    boxLimit: config.boxLimit,
    publicUrl: config.publicUrl,
    webRoot: config.webRoot,
    corsOrigins: config.corsOrigins,
    trustProxy: config.trustProxy,
    authRateLimit: config.authRateLimit,
    headersTimeout: config.headersTimeout,
    requestTimeout: config.requestTimeout,
    keepAliveTimeout: config.keepAliveTimeout,
    maxConnections: config.maxConnections,
    maxConnectionsPerAddress: config.maxConnectionsPerAddress,
    uploadRateLimit: config.uploadRateLimit,
    uploadsPerAccount: config.uploadsPerAccount,
    uploadMemory: config.uploadMemory,
    logger: { level: config.logLevel },
    logRequests: config.logRequests,
  });
  // Hooked to the app's own close, so whoever closes the app releases these two as well. The
  // development mailbox has no close, hence the optional call.
  app.addHook('onClose', async () => {
    mailer.close?.();
    await database.db.destroy();
  });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // address() gives a string for a pipe and null when nothing is bound, so the configured port is
  // the fallback. With port 0 the system picks one, and the real number is read here.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // An IPv6 address needs brackets in a URL, where its colons would run into the port: "::"
  // becomes "[::]".
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  // Listening on every address still means this machine's own one is the one to open.
  const local = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : host;
  const lines = [
    `Denkem account service on http://${host}:${port}`,
    `  data: ${database.where}`,
    `  mail: ${config.smtpUrl ? 'SMTP' : 'development mailbox (printed here, not sent)'}`,
    `  sign-up: ${config.signupOpen ? 'open' : 'closed'}`,
    config.webRoot ? `  web app: ${config.webRoot}` : '  web app: not served (WEB_ROOT not set)',
    `  requests logged: ${config.logRequests ? 'all (LOG_REQUESTS=on)' : 'failed ones only'}`,
    ...(config.webRoot ? ['', `open the app at http://${local}:${port}`] : []),
  ];
  process.stdout.write(lines.join('\n') + '\n');

  // A second signal during the close is ignored, so app.close() is not started twice.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

try {
  await start(readConfig());
} catch (err) {
  if (err instanceof ConfigError) {
    process.stderr.write(`Setting error: ${err.message}\n`);
  } else {
    process.stderr.write(
      `The account service could not start: ${err instanceof Error ? err.message : String(err)}\n`,
    );
  }
  process.exit(1);
}
