export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/**
 * Maps the browser's page events onto the app's life-cycle states: visible and focused is resumed,
 * visible but blurred is inactive, hidden is hidden then paused, and leaving the page is detached.
 */
export function onLifecycleChange(cb: (state: AppLifecycleState) => void): () => void {
  let last: AppLifecycleState | null = null;
  const emit = (s: AppLifecycleState) => {
    if (s === last) return;
    last = s;
    cb(s);
  };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      emit('hidden');
      emit('paused');
    } else {
      emit(document.hasFocus() ? 'resumed' : 'inactive');
    }
  };
  const onFocus = () => emit('resumed');
  const onBlur = () => {
    if (document.visibilityState === 'visible') emit('inactive');
  };
  const onPageHide = (e: PageTransitionEvent) => {
    if (!e.persisted) emit('detached');
  };
  const onPageShow = () => onVisibility();
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('focus', onFocus);
  window.addEventListener('blur', onBlur);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('focus', onFocus);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}
