// Loaded before every server test file: once its tests are done, a file whose process is still held open after a
// grace period by a timer, a socket or a server left behind fails with a list of what is still open.
import { after } from 'node:test';

const GRACE_MS = 10_000;
// The test runner's own pipes to the parent.
const EXPECTED = new Set(['PipeWrap', 'TTYWrap', 'FSReqCallback']);

after(() => {
  const file = process.argv[1] ?? 'this test file';
  setTimeout(() => {
    // This timer is not listed: an unref'd timer does not hold the process open.
    const open = process.getActiveResourcesInfo().filter((kind) => !EXPECTED.has(kind));
    process.stderr.write(`\n${file}: still open ${GRACE_MS / 1000} s after its tests: ${open.join(', ')}\n`);
    process.exit(1);
  }, GRACE_MS).unref();
});
