import { Rebuild } from '../../framework';
import type { HomeHeaderHost } from './home_channel_host';

/** The room the collapsing header gives back as it collapses: its offset, within 0 .. range. */
export function HeaderSpacer({ home }: { home: HomeHeaderHost }) {
  return (
    <Rebuild of={home} id="home_header">
      {() => <div style={{ height: `${Math.min(home.headerRange, Math.max(0, home.headerOffset))}px` }} />}
    </Rebuild>
  );
}
