/*
 * Checks that `pageViews` keeps one registration, the latest, and throws without one.
 */
import { describe, expect, it } from 'vitest';
import { pageViews } from './page_views';

describe('page views', () => {
  it('gives the latest registration; an older one taken back leaves the newer in place', () => {
    const views = pageViews<{ sheet: string }>('the test page');
    expect(() => views.get()).toThrow('the views of the test page are not registered');
    const takeOld = views.register({ sheet: 'old' });
    const takeNew = views.register({ sheet: 'new' });
    // The registered object is now the newer one, so the identity check turns this call into a
    // no-op.
    takeOld();
    expect(views.get().sheet).toBe('new');
    takeNew();
    expect(() => views.get()).toThrow();
  });
});
