import { useRouteEntry } from '../../framework';

/** Stands in for a page that is not built yet: it shows its route name and arguments. */
export default function PlaceholderPage() {
  const entry = useRouteEntry();
  return (
    <div
      data-testid="placeholder-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 'calc(var(--u) * 8)',
        color: 'var(--on-primary-container)',
        fontSize: 'calc(var(--u) * 14)',
      }}
    >
      <strong>{entry?.name}</strong>
      <code data-testid="placeholder-args">{JSON.stringify(entry?.arguments ?? {})}</code>
    </div>
  );
}
