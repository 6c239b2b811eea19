import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { WAIT_MS } from '../cloud/testing';

// Pages load lazily and talk to a real server: their waits have the same bound as every test's.
configure({ asyncUtilTimeout: WAIT_MS });

// Vitest runs without globals, so Testing Library cannot unmount by itself.
afterEach(() => cleanup());
