// How large the server's write-ahead log may grow, and how the writes are held back to keep it so.
// The bound is 64 MB on disk at any write rate: a disk that fills loses data.
const megabyte = 1024 * 1024;

export type LogLimits = {
  // Past this size the log is started again from its beginning: the worker copies what it can
  // while writes go on, then the writes wait (without blocking the event loop) for the moment it
  // takes to copy the rest and restart. At the top rate of location writes (about 3,000 a second,
  // 9 kB of log each) that is a restart about every half second.
  restartBytes: number;
  // A reader inside the log (a SQLite shell, a backup) keeps it from restarting. Writes go on
  // while the log has room and stop here until the reader is done. What gets in past the check
  // is the writes already let through, one transaction each (every door's writes wait here, the
  // console's and the test reset's included): far less than the 16 MB left to the bound.
  holdBytes: number;
  // A restart waits this long for readers to leave the log. The server's own reads last well
  // under a millisecond; a reader that takes longer holds a transaction open.
  readerWaitMs: number;
  // After a restart a reader prevented, writes go on below `holdBytes` and the next restart is
  // tried this much later, so a reader holding its transaction does not pause every write.
  retryMs: number;
  // A write held this long is refused (503): the phone sees a failed call well before its own
  // 30 s time-out, and requests do not pile up behind a reader that never ends.
  writerWaitMs: number;
  // A restarted log is written over from the start, so the file keeps its size; SQLite cuts it to
  // this size at the first commit after a restart (journal_size_limit). Cutting a file costs the
  // event loop several milliseconds here, so the limit sits above what a busy spell leaves.
  journalSizeLimitBytes: number;
  // Once writes come slower than this, the worker cuts the file to nothing (after a busy spell it
  // would otherwise keep its size until the server stops).
  calmBytesPerSecond: number;
  // A file this small is left as it is.
  trimBytes: number;
};

export const logLimits: LogLimits = {
  restartBytes: 16 * megabyte,
  holdBytes: 48 * megabyte,
  readerWaitMs: 50,
  retryMs: 250,
  writerWaitMs: 10_000,
  journalSizeLimitBytes: 24 * megabyte,
  calmBytesPerSecond: megabyte,
  trimBytes: megabyte,
};
