import { nav, useRouteEntry } from '../../framework';

/** Stands in for the login dialog until it is built: it says so and closes. */
export function DialogLoginPlaceholder() {
  const entry = useRouteEntry();
  return (
    <div
      style={{
        background: 'var(--surface)',
        color: 'var(--on-background)',
        padding: 'calc(var(--u) * 20)',
        borderRadius: '12px 12px 0 0',
      }}
      data-testid="login-sheet"
    >
      <p style={{ margin: 0, fontSize: 'calc(var(--u) * 15)' }}>登录</p>
      <button type="button" onClick={() => entry && nav.remove(entry)} style={{ marginTop: 12 }}>
        关闭
      </button>
    </div>
  );
}
