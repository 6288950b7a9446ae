import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import type { Controller } from '../../../framework';
import { Rebuild } from '../../../framework';

/**
 * The frame of a user-centre page that has no function yet: the standard top bar titled with the
 * page's rebuild id, and the page's name centred in the safe area.
 */
export function PlaceholderFrame<Id extends string>({
  c,
  id,
  text,
}: {
  c: Controller<Id>;
  id: Id;
  text: string;
}) {
  return (
    <Rebuild of={c} id={id}>
      {() => (
        <div
          data-testid="my-placeholder-page"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 'env(safe-area-inset-top, 0px)',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            background: 'var(--background)',
            color: 'var(--on-primary)',
          }}
        >
          <XEVAppBar height={50} title={id} titleSize={16} />
          <div
            data-testid="my-placeholder-text"
            style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {text}
          </div>
        </div>
      )}
    </Rebuild>
  );
}
