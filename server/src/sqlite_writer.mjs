// The thread that owns the service's SQLite write connection. better-sqlite3 is synchronous: a write
// of a large box, the checkpoint that may follow it, and a wait for another process's write lock
// would each hold up every request if they ran on the event loop. Plain JavaScript, so the thread
// starts the same way under tsx, Vitest and plain Node.
import { parentPort, workerData } from 'node:worker_threads';
import { createRequire } from 'node:module';

const SQLite = createRequire(import.meta.url)('better-sqlite3');
const { file } = workerData;

const db = new SQLite(file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
// Never wait inside SQLite: a locked database is retried below, between other work.
db.pragma('busy_timeout = 0');
db.pragma('foreign_keys = ON');

const statements = new Map();
function prepared(sql) {
  let s = statements.get(sql);
  if (!s) {
    if (statements.size > 500) statements.clear();
    s = db.prepare(sql);
    statements.set(sql, s);
  }
  return s;
}

const busy = (err) => typeof err?.code === 'string' && err.code.startsWith('SQLITE_BUSY');

// Jobs run strictly in the order they came; a locked database is tried again after a growing
// pause until the job's deadline, and the jobs behind it wait their turn.
const queue = [];
let running = false;

function runOne(job) {
  const s = prepared(job.sql);
  if (s.reader) return { rows: s.all(job.params) };
  const r = s.run(job.params);
  return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
}

// Replies go back in batches, as jobs come in batches: a message between threads costs more than
// most of the statements it carries.
let replies = [];
const reply = (r) => replies.push(r);
function flush() {
  if (replies.length === 0) return;
  parentPort.postMessage(replies);
  replies = [];
}

async function drain() {
  if (running) return;
  running = true;
  while (queue.length > 0) {
    const job = queue.shift();
    let pause = 2;
    for (;;) {
      try {
        reply({ id: job.id, ok: true, ...runOne(job) });
        break;
      } catch (err) {
        if (busy(err) && Date.now() + pause < job.deadline) {
          flush();
          await new Promise((resolve) => setTimeout(resolve, pause));
          pause = Math.min(pause * 2, 100);
          continue;
        }
        reply({
          id: job.id,
          ok: false,
          code: typeof err?.code === 'string' ? err.code : undefined,
          message: String(err?.message ?? err),
        });
        break;
      }
    }
  }
  flush();
  running = false;
}

parentPort.on('message', (jobs) => {
  if (jobs === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  queue.push(...jobs);
  void drain();
});
parentPort.postMessage({ ready: true });
