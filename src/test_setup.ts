import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Each test starts with an empty document: views left mounted by an earlier test would otherwise keep
// drawing the shared navigator's stack.
afterEach(() => cleanup());

// happy-dom has an IntersectionObserver that never reports (it lays nothing out), so lists that learn
// of their end from one would never load on; without it they read the geometry, as where a browser
// lacks it. A test of the observer path puts in a stand-in of its own.
Reflect.deleteProperty(globalThis, 'IntersectionObserver');
