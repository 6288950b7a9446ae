import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Each test starts with an empty document: views left mounted by an earlier test would otherwise keep
// drawing the shared navigator's stack.
afterEach(() => cleanup());
