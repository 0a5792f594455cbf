// Password hashing (scrypt), file reads and zlib run on libuv's thread pool, four threads unless told otherwise, so
// sign-ups queue behind each other on a bigger machine. The pool is made on its first use, so this module is
// imported before anything else and sizes it for the machine unless UV_THREADPOOL_SIZE is set already.
import { availableParallelism } from 'node:os';

const MAX_THREADS = 64;

if (!process.env.UV_THREADPOOL_SIZE) {
  process.env.UV_THREADPOOL_SIZE = String(Math.min(MAX_THREADS, Math.max(4, availableParallelism())));
}
