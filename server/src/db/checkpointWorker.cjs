// The checkpoint worker, run on a thread of its own beside the server (checkpoints.ts). Plain
// JavaScript, so that it runs however the server itself was started.
// PASSIVE copies what it can without waiting for, or blocking, the server's readers and writer.
// RESTART takes the write lock (the server holds its writes meanwhile, so nothing waits on it),
// copies the rest and waits briefly for readers to leave the log. TRUNCATE cuts the file, which
// takes several milliseconds under the write lock: only when writes have calmed down, waiting
// for no one.
const { statSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file);
db.pragma('synchronous = ' + workerData.synchronous);
db.pragma('wal_autocheckpoint = 0');
const frameBytes = db.pragma('page_size', { simple: true }) + 24;
const calmFrames = (workerData.calmBytesPerSecond * workerData.periodMs) / 1000 / frameBytes;
function checkpoint(mode, waitMs) {
  db.pragma('busy_timeout = ' + waitMs);
  return db.pragma('wal_checkpoint(' + mode + ')')[0];
}
function fileBytes() {
  const stats = statSync(workerData.file + '-wal', { throwIfNoEntry: false });
  return stats === undefined ? 0 : stats.size;
}
let lastLog = 0;
let askedSinceLastLook = false;
const timer = setInterval(() => {
  const { log, checkpointed } = checkpoint('PASSIVE', 0);
  const added = log >= lastLog ? log - lastLog : log;
  lastLog = log;
  const calm = !askedSinceLastLook && added <= calmFrames && log === checkpointed;
  askedSinceLastLook = false;
  if (calm && fileBytes() > workerData.trimBytes && checkpoint('TRUNCATE', 0).busy === 0) {
    lastLog = 0;
  }
}, workerData.periodMs);
parentPort.on('message', (message) => {
  if (message === 'stop') {
    clearInterval(timer);
    db.close();
    parentPort.close();
    return;
  }
  askedSinceLastLook = true;
  let done = false;
  try {
    if (message === 'copy') done = checkpoint('PASSIVE', 0).busy === 0;
    else done = checkpoint('RESTART', workerData.readerWaitMs).busy === 0;
  } catch {}
  parentPort.postMessage({ done });
});
