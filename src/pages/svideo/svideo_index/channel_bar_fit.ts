import { type RefObject, useLayoutEffect } from 'react';

/**
 * Lays the channel labels of the top bar out so that none is cut at rest: the row, at most
 * `maxWidth` wide, starts at a label (label `selected` when given and it would not show whole) and
 * is as wide as the whole labels that follow. Scrolling further brings the next labels in.
 */
export function fitWholeLabels(row: HTMLElement, maxWidth: string, selected?: number): void {
  row.style.width = maxWidth;
  const max = row.clientWidth;
  const labels = [...row.children].filter((el): el is HTMLElement => el instanceof HTMLElement);
  if (labels.length === 0 || max === 0) return;
  const right = (el: HTMLElement) => el.offsetLeft + el.offsetWidth;
  const chosen = selected === undefined ? undefined : labels[selected];
  const chosenWhole =
    !chosen || (chosen.offsetLeft >= row.scrollLeft - 0.5 && right(chosen) <= row.scrollLeft + max + 0.5);
  const first = chosenWhole
    ? (labels.find((el) => el.offsetLeft >= row.scrollLeft - 0.5) ?? labels[0])
    : chosen;
  const start = first.offsetLeft;
  let end = start;
  for (const el of labels) {
    if (el.offsetLeft < start) continue;
    if (right(el) - start > max + 0.5) break;
    end = right(el);
  }
  // a single label wider than the bar has to be cut; it keeps the whole width
  if (end === start) return;
  row.style.width = `${end - start}px`;
  row.scrollLeft = start;
}

/** Keeps `fitWholeLabels` true after layout, after every scroll of the row and on resizes. */
export function useWholeLabels(
  row: RefObject<HTMLElement | null>,
  maxWidth: string,
  selected: number,
  layoutKey: string,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: new label texts need a new fit
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    // the selected label is brought in after a change; a scroll of the user's rests where it ends
    fitWholeLabels(el, maxWidth, selected);
    const refit = () => fitWholeLabels(el, maxWidth);
    el.addEventListener('scrollend', refit);
    window.addEventListener('resize', refit);
    // labels measured before the web font arrived are narrower than they end up
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) refit();
    });
    return () => {
      live = false;
      el.removeEventListener('scrollend', refit);
      window.removeEventListener('resize', refit);
    };
  }, [row, maxWidth, selected, layoutKey]);
}
