import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Algorithm } from '@node-rs/argon2';
import { CloudError } from '../../protocol/errors';
import type { Settings } from '../settings';

// Declared `const enum` upstream, which isolated modules can't read; 2 is Argon2id.
const ARGON2ID = 2 as Algorithm;

/** Half the machine hashes at most, so files and the API keep threads of their own. */
export const HASH_THREADS = Math.max(1, Math.floor(os.availableParallelism() / 2));
/** Jobs waiting at most; past it a request is told to come back rather than queue without end. */
const MAX_WAITING = 1000;
/** Hashes one caller may have running or waiting at once. */
export const HASHES_PER_CALLER = 2;

/**
 * Passwords are trimmed on every path (sign-in trims what the user typed), so a password
 * stored with spaces around it can still be used.
 */
export const normalizePassword = (password: string) => password.trim();

type Job = { op: 'hash'; password: string; options: object } | { op: 'verify'; password: string; stored: string };

interface Pending {
  job: Job;
  resolve: (value: string | boolean) => void;
  reject: (err: Error) => void;
}

/**
 * Worker threads of their own for Argon2id: libuv's four threads also read files and compress
 * answers, and a rush of sign-ins there stalls everything else. Threads start when first needed
 * and keep the process alive only while they work.
 */
function createPool(size: number) {
  const waiting: Pending[] = [];
  const idle: Worker[] = [];
  const working = new Map<Worker, Pending>();
  let started = 0;

  function start(): Worker {
    started++;
    const worker = new Worker(path.join(import.meta.dirname, 'hashWorker.mjs'));
    worker.on('message', (msg: { result?: string | boolean; error?: string }) => {
      const pending = working.get(worker);
      working.delete(worker);
      if (msg.error !== undefined) pending?.reject(new Error(msg.error));
      else pending?.resolve(msg.result as string | boolean);
      give(worker);
    });
    let failure: Error | null = null;
    worker.on('error', (err) => {
      failure = err;
    });
    worker.on('exit', (code) => {
      // A thread that died takes only its own job with it; the next one starts on demand.
      working.get(worker)?.reject(failure ?? new Error(`hashing thread exited (${code})`));
      working.delete(worker);
      const i = idle.indexOf(worker);
      if (i >= 0) idle.splice(i, 1);
      started--;
      drain();
    });
    return worker;
  }

  function give(worker: Worker) {
    const next = waiting.shift();
    if (!next) {
      worker.unref();
      idle.push(worker);
      return;
    }
    worker.ref();
    working.set(worker, next);
    worker.postMessage(next.job);
  }

  function drain() {
    while (waiting.length > 0) {
      const worker = idle.pop() ?? (started < size ? start() : null);
      if (!worker) return;
      give(worker);
    }
  }

  return {
    run(job: Job): Promise<string | boolean> {
      if (waiting.length >= MAX_WAITING) {
        return Promise.reject(new CloudError('unavailable', 'The server is busy. Please try again in a moment.'));
      }
      return new Promise((resolve, reject) => {
        waiting.push({ job, resolve, reject });
        drain();
      });
    },
  };
}

let pool: ReturnType<typeof createPool> | null = null;
const run = (job: Job) => {
  pool ??= createPool(HASH_THREADS);
  return pool.run(job);
};

/** Argon2id of the trimmed password, in the hashing pool. */
export async function hashPassword(settings: Settings, password: string): Promise<string> {
  const options = { ...settings.passwordHash, algorithm: ARGON2ID };
  return (await run({ op: 'hash', password: normalizePassword(password), options })) as string;
}

export async function verifyHash(stored: string, password: string): Promise<boolean> {
  try {
    return (await run({ op: 'verify', stored, password: normalizePassword(password) })) === true;
  } catch (err) {
    if (err instanceof CloudError) throw err;
    // A malformed stored hash matches nothing.
    return false;
  }
}

/** Hashing on behalf of someone: the key of the account or person it is done for. */
export interface Hasher {
  hash(password: string, caller: string): Promise<string>;
  verify(stored: string, password: string, caller: string): Promise<boolean>;
}

/**
 * The pool with a limit per caller, so that one person's flood of slow calls waits for itself
 * and everyone else's sign-in goes on. Entries live only while a caller has hashes running.
 */
export function createHasher(settings: Settings, work = { hash: hashPassword, verify: verifyHash }): Hasher {
  const running = new Map<string, number>();
  async function limited<T>(caller: string, job: () => Promise<T>): Promise<T> {
    const count = running.get(caller) ?? 0;
    if (count >= HASHES_PER_CALLER) {
      throw new CloudError('too-many-requests', 'Too many requests at once. Please wait for the last one.');
    }
    running.set(caller, count + 1);
    try {
      return await job();
    } finally {
      const left = (running.get(caller) ?? 1) - 1;
      if (left > 0) running.set(caller, left);
      else running.delete(caller);
    }
  }
  return {
    hash: (password, caller) => limited(caller, () => work.hash(settings, password)),
    verify: (stored, password, caller) => limited(caller, () => work.verify(stored, password)),
  };
}
