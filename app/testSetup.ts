import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Pages load lazily and talk to a real server: on a busy machine the first page of a file, whose
// code is still to be compiled, can take more than ten seconds to show. A wait is for a state; its
// bound only catches a hang, like the test's own.
configure({ asyncUtilTimeout: 30_000 });

// Vitest runs without globals, so Testing Library cannot unmount by itself.
afterEach(() => cleanup());
