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

// A browser answers an orientation query from the window's size; happy-dom answers it from its own
// settings, which a test that gives the window another size does not change.
if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
  const ownMatchMedia = window.matchMedia.bind(window);
  window.matchMedia = (query: string) => {
    const orientation = /^\s*\(\s*orientation\s*:\s*(landscape|portrait)\s*\)\s*$/.exec(query)?.[1];
    const list = ownMatchMedia(query);
    if (!orientation) return list;
    const landscape = window.innerWidth > window.innerHeight;
    const matches = orientation === 'landscape' ? landscape : !landscape;
    return Object.defineProperty(list, 'matches', { value: matches, configurable: true });
  };
}
