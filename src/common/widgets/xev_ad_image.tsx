/** A small badge for an advert's picture type: 1 "高清", 2 "广告", anything else nothing. */
export function XevAdImage({ type }: { type: number | null | undefined }) {
  const label = type === 1 ? '高清' : type === 2 ? '广告' : null;
  if (!label) return null;
  return (
    <span
      data-testid="ad-badge"
      style={{
        display: 'inline-block',
        padding: '0 calc(var(--u) * 4)',
        borderRadius: 'calc(var(--u) * 3)',
        background: 'rgba(0,0,0,0.45)',
        color: '#fff',
        fontSize: 'calc(var(--u) * 10)',
        lineHeight: 'calc(var(--u) * 16)',
      }}
    >
      {label}
    </span>
  );
}
