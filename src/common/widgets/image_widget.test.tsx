/*
 * Mounts the picture widget and checks that its load callback runs exactly once however loading
 * ends. The DOM here fetches no pictures, so the tests fire the image's events by hand.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageWidget } from './image_widget';

afterEach(cleanup);

describe('ImageWidget load callback', () => {
  it.each([
    ['loaded', 'load'],
    ['failed', 'error'],
  ] as const)('runs when the picture has %s', (_state, event) => {
    const onLoad = vi.fn();
    const { container } = render(<ImageWidget src="https://img.example/a.png" onLoad={onLoad} />);
    expect(onLoad).not.toHaveBeenCalled();
    fireEvent(container.querySelector('img')!, new Event(event));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('runs for an empty address, which can never load', () => {
    const onLoad = vi.fn();
    const { container } = render(<ImageWidget src="" placeholder={<i data-testid="ph" />} onLoad={onLoad} />);
    // With no `img` element, no load or error event can come, so the single call must come from
    // the widget's effect.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-testid="ph"]')).not.toBeNull();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
