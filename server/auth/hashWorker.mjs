// One thread of the password-hashing pool: Argon2id run synchronously, one job at a time.
import { createRequire } from 'node:module';
import { parentPort } from 'node:worker_threads';

const { hashSync, verifySync } = createRequire(import.meta.url)('@node-rs/argon2');

parentPort.on('message', ({ op, password, stored, options }) => {
  try {
    const result = op === 'hash' ? hashSync(password, options) : verifySync(stored, password);
    parentPort.postMessage({ result });
  } catch (err) {
    parentPort.postMessage({ error: String(err?.message ?? err) });
  }
});
