/*
 * Draws the sheet with the titles linked to one director or actor. The view creates the controller
 * and hands its list, refresh and load-more calls to SmartRefresher; after a load the controller's
 * update redraws the rows. A tap on a row goes back through the controller to the details page,
 * which switches title, and the sheet removes its own route entry.
 */
import type { VodTopicListItem } from '../../../../common/models/respon/home';
import { logError } from '../../../../common/services/logger_service';
import { fs, u } from '../../../../common/style/units';
import { SmartRefresher } from '../../../../common/widgets/smart_refresher';
import { XEVCardVod } from '../../../../common/widgets/xev_card_vod';
import { nav, useRebuild, useRouteEntry, useViewController } from '../../../../framework';
import type { PlayerDetailsController } from '../player_details_controller';
import { DialogTitle } from '../widgets/dialog_title';
import { VodTagWidget } from '../widgets/vod_tag_widget';
import { VodWorkerDetailsController } from './vod_worker_details_controller';
import styles from './vod_worker_details_view.module.css';

/** The tag pills of a title: its flags split at every "/" (empty parts left out). */
export function workerTitleTags(flags: string): string[] {
  // Parts holding only spaces are dropped as well, but the parts kept are not trimmed: '2020//香港'
  // gives '2020' and '香港'.
  return flags.split('/').filter((t) => t.trim() !== '');
}

/** A director's or actor's sheet: the titles the service links to them; a tap opens one here. */
export function VodWorkerDetailsView({
  c,
  vodWorkerId,
  vodWorkerName,
}: {
  c: PlayerDetailsController;
  vodWorkerId: number;
  vodWorkerName: string;
}) {
  const ctl = useViewController(
    VodWorkerDetailsController,
    () => new VodWorkerDetailsController(vodWorkerId, c),
  );
  useRebuild(ctl, 'vod_worker_details_view');
  const entry = useRouteEntry();
  // The switch is not awaited: the sheet goes away at once, and a failed switch is only logged.
  const open = (t: VodTopicListItem) => {
    ctl.toChangeVodId(t.vodId).catch((e) => logError(e, 'toChangeVodId'));
    // The kind check keeps a tap from removing a whole page if this view is ever drawn directly in
    // one; only an overlay entry is removed.
    if (entry && entry.kind !== 'page') nav.remove(entry);
  };
  return (
    <div className={styles.sheet} data-testid="vod-worker-details">
      <DialogTitle title={vodWorkerName} subTitle={`已为您关联“${vodWorkerName}”的相关影片`} />
      <div className={styles.list}>
        <SmartRefresher
          ref={ctl.refreshController.attach}
          items={ctl.vodWorkerDetail.vodList}
          itemKey={(t) => t.vodId}
          estimateRowHeight={140}
          style={{ height: '100%' }}
          onRefresh={() => ctl.vodWorkerOnRefresh()}
          onLoadMore={() => ctl.vodWorkerOnLoading()}
          renderItem={(t) => <TitleRow t={t} onTap={() => open(t)} />}
        />
      </div>
    </div>
  );
}

/**
 * The tap handler sits on the row, so the picture, the text and the padding between them all
 * react. The card gets no handler of its own.
 */
function TitleRow({ t, onTap }: { t: VodTopicListItem; onTap: () => void }) {
  return (
    <div
      className={styles.row}
      style={{ padding: u(10), gap: u(10) }}
      onClick={onTap}
      data-testid="vod-worker-title"
    >
      <XEVCardVod
        width={u(87)}
        coverImg={t.coverImg}
        remark={t.remark}
        score={t.score}
        iconList={t.iconList}
        scoreFontWeight={500}
        imageHeight={u(120)}
      />
      <div className={styles.text}>
        <span className={styles.name} style={{ fontSize: fs(16) }} data-testid="vod-worker-title-name">
          {t.vodName}
        </span>
        <span style={{ height: u(10) }} />
        <VodTagWidget tags={workerTitleTags(t.flags)} oneRow />
        <span style={{ height: u(7.5) }} />
        <span className={styles.intro} style={{ fontSize: fs(11) }}>
          {t.intro}
        </span>
      </div>
    </div>
  );
}
