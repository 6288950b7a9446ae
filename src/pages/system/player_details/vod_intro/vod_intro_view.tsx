/*
 * Draws the introduction tab of the details page from the title held in the controller's states:
 * cover with name and score, directors, actors and plot. Both lists of people go through the same
 * row component, and a tap on a person is handed back to the controller. The view keeps no state
 * of its own and reads `c.states` afresh on each render.
 */
import type { VodWorkerModel } from '../../../../common/models/respon/vod_info';
import { fs, u, uh, ur } from '../../../../common/style/units';
import { ImageWidget } from '../../../../common/widgets/image_widget';
import type { PlayerDetailsController } from '../player_details_controller';
import { VodTitleScoreWidget } from '../widgets/vod_title_score_widget';
import styles from './vod_intro_view.module.css';

/** A label's box: as high as one 11-unit line with 5 units above and below. */
const LABEL_HEIGHT = `calc(${u(10)} + ${fs(11)})`;

/**
 * Label and fallback text share LABEL_HEIGHT, so an empty list still gives two boxes of equal
 * height. Buttons are keyed by `vodWorkerId`, so an id must not occur twice within one list.
 */
function MemberRow({
  c,
  label,
  people,
}: {
  c: PlayerDetailsController;
  label: string;
  people: readonly VodWorkerModel[];
}) {
  return (
    <div className={styles.row} data-testid="vod-members">
      <span className={styles.label} style={{ height: LABEL_HEIGHT, fontSize: fs(12), marginRight: u(12) }}>
        {label}
      </span>
      {people.length > 0 ? (
        <div className={styles.people} style={{ gap: u(10) }}>
          {people.map((p) => (
            <button
              type="button"
              key={p.vodWorkerId}
              className={styles.person}
              style={{ height: u(21), borderRadius: ur(12), padding: `0 ${u(9)}`, fontSize: fs(11) }}
              onClick={() => void c.toggleodWorker(p)}
            >
              {`@${p.vodWorkerName}`}
            </button>
          ))}
        </div>
      ) : (
        <span className={styles.none} style={{ height: LABEL_HEIGHT, fontSize: fs(11) }}>
          暂无
        </span>
      )}
    </div>
  );
}

/** The "简介" tab: cover and title block, directors and actors, and the plot. */
export function VodIntroView({ c }: { c: PlayerDetailsController }) {
  const s = c.states;
  const d = s.vodDetail;
  if (!d) return null;
  // Folding a missing intro into the fallback lets the single check below choose between the plot
  // and 暂无.
  const intro = d.intro ?? '';
  // The ref callback is a new function on each render, so React detaches the old one and runs the
  // new one every time; `attach` must cope with getting the same element repeatedly.
  return (
    <div
      className={styles.scroll}
      style={{ padding: `0 ${u(10)}` }}
      ref={(el) => s.scrollController.attach(el)}
      data-testid="vod-intro-tab"
    >
      <div className={styles.row} style={{ marginTop: u(10) }}>
        <ImageWidget type="network" src={d.coverImg} width={u(56)} height={uh(74)} fit="cover" />
        <div className={styles.grow} style={{ marginLeft: u(10) }}>
          <VodTitleScoreWidget title={d.vodName} score={d.score} tags={s.vodTags} />
        </div>
      </div>
      <div style={{ height: uh(30) }} />
      <MemberRow c={c} label="导演" people={d.directorList} />
      <div style={{ height: uh(20) }} />
      <MemberRow c={c} label="演员" people={d.actorList} />
      <div style={{ height: uh(21) }} />
      <div className={styles.row}>
        <span className={styles.plotLabel} style={{ fontSize: fs(12), marginRight: u(12) }}>
          剧情
        </span>
        <span className={styles.plot} style={{ fontSize: fs(11) }} data-testid="vod-intro">
          {intro === '' ? '暂无' : intro}
        </span>
      </div>
      <div style={{ height: uh(30) }} />
    </div>
  );
}
