import { lazy, Suspense, useEffect } from 'react';
import { Rebuild, useController } from '../../../framework';
import { SvideoIndexController } from './svideo_index_controller';
import styles from './svideo_index_page.module.css';

// Everything drawn after the channels arrive loads while they are requested.
const loadBody = () => import('./svideo_index_body');
const SvideoIndexBody = lazy(loadBody);

/** Main tab 3 when short videos are on: one vertical feed per channel under a small tab bar. */
export default function SvideoIndexPage() {
  const c = useController(SvideoIndexController, () => new SvideoIndexController());
  useEffect(() => {
    void loadBody();
  }, []);
  return (
    <div className={styles.tab} data-testid="tab-page-SvideoIndexPage">
      <Rebuild of={c} id="svideo_index">
        {() =>
          c.isLoading && !c.loadFailed ? null : (
            <Suspense fallback={null}>
              <SvideoIndexBody c={c} />
            </Suspense>
          )
        }
      </Rebuild>
    </div>
  );
}
