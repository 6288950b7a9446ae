import { useRebuild } from '../../../../framework';
import type { PlayerDetailsController } from '../../player_details/player_details_controller';
import { detailsSubControllers } from '../../player_details/player_details_sub_controllers';
import { xevPlayerSlots } from '../../player_details/widgets/xev_player_slots';
import { VodOperateHintCtl, type VodOperateHintItemModel } from './vod_operate_hint_ctl';
import styles from './vod_operate_hint_view.module.css';

/** The notices over the player, the oldest at the bottom, newer ones stacked above it. */
export function VodOperateHintView({ c }: { c: PlayerDetailsController }) {
  const ctl = c.states.operateHintCtl;
  if (!(ctl instanceof VodOperateHintCtl)) return null;
  return <HintStack ctl={ctl} />;
}

function HintStack({ ctl }: { ctl: VodOperateHintCtl }) {
  useRebuild(ctl, 'player_operate_hint');
  if (ctl.list.length === 0) return null;
  return (
    // inline: the player's hint layer gives its children touches, and only the rows may take them
    <div className={styles.stack} style={{ pointerEvents: 'none' }} data-testid="vod-hints">
      {ctl.list.map((item, i) => (
        <div key={item.key} className={styles.place} style={{ bottom: 10 + 35 * i }}>
          <HintRow item={item} />
        </div>
      ))}
    </div>
  );
}

function HintRow({ item }: { item: VodOperateHintItemModel }) {
  const content = item.content;
  return (
    <div className={styles.row} data-testid="vod-hint" data-type={item.type}>
      {'node' in content ? (
        content.node
      ) : (
        <>
          <span className={styles.line}>{content.text}</span>
          {content.action && (
            <button type="button" className={styles.action} onClick={content.action.onTap}>
              {content.action.text}
            </button>
          )}
        </>
      )}
    </div>
  );
}

// The page makes its notice queue when it is ready, and the player shows it.
detailsSubControllers.operateHint = () => new VodOperateHintCtl();
xevPlayerSlots.hintView = VodOperateHintView;
