import { fs, u } from '../style/units';
import { IconWidget } from './icon_widget';

export interface XEVNodataProps {
  /** asset path; "assets/images/no-search.png" for empty search results */
  image?: string;
  text?: string;
  /** design units above the picture */
  topGap?: number;
}

/** The empty state of a list: a picture and a short text. */
export function XEVNodata({
  image = 'assets/images/no-data.png',
  text = '暂无数据',
  topGap = 129,
}: XEVNodataProps) {
  return (
    <div
      data-testid="xev-nodata"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(topGap) }}
    >
      <IconWidget type="image" source={image} width={140} height={140} testId="xev-nodata-image" />
      <div style={{ height: u(5) }} />
      <span style={{ fontSize: fs(13), color: 'var(--on-primary-container)' }}>{text}</span>
    </div>
  );
}
