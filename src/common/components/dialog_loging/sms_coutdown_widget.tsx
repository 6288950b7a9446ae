import { useEffect } from 'react';
import { Controller, Rebuild, useViewController } from '../../../framework';
import { u } from '../../style/units';
import { XEVText } from '../../widgets/xev_text';

/** How the dialog starts the countdown of the SMS button that is shown (none while it is not). */
export interface SmsCountdownHandle {
  start: (() => void) | null;
}

const COUNTDOWN_S = 120;

export const SMS_COUNT_TIMER_IDS = ['sms_countdown'] as const;

/** The SMS button's countdown: below 1 second left it is idle. */
export class _SmsCountTimerState extends Controller<(typeof SMS_COUNT_TIMER_IDS)[number]> {
  remaining = -1;

  get idle(): boolean {
    return this.remaining < 1;
  }

  startCountdown(): void {
    this.remaining = COUNTDOWN_S;
    this.disposer.interval('tick', 1000, () => {
      this.remaining -= 1;
      if (this.remaining < 1) this.disposer.clearTimer('tick');
      this.update(['sms_countdown']);
    });
    this.update(['sms_countdown']);
  }

  get label(): string {
    return this.idle ? '获取验证码' : `重新获取(${this.remaining})`;
  }
}

/**
 * The "获取验证码" button of the SMS code field: runs `onTap` only while idle; the dialog starts its
 * 120 s countdown through `handle` once a code was sent. `visit` tells one showing of the phone tab
 * from the next, so a countdown ends with the tab that showed it.
 */
export function SmsCoutdownWidget({
  onTap,
  handle,
  visit,
}: {
  onTap: () => void;
  handle: SmsCountdownHandle;
  visit: number;
}) {
  const state = useViewController(_SmsCountTimerState, () => new _SmsCountTimerState(), `sms_${visit}`);
  useEffect(() => {
    const start = () => state.startCountdown();
    handle.start = start;
    return () => {
      if (handle.start === start) handle.start = null;
    };
  }, [handle, state]);
  return (
    <Rebuild of={state} id="sms_countdown">
      {() => (
        <button
          type="button"
          data-testid="sms-countdown"
          aria-disabled={!state.idle}
          onClick={() => {
            if (state.idle) onTap();
          }}
          style={{
            border: 'none',
            background: 'transparent',
            font: 'inherit',
            padding: `${u(10)} ${u(15)} ${u(10)} ${u(10)}`,
            borderRadius: u(25),
            cursor: state.idle ? 'pointer' : 'default',
          }}
        >
          <XEVText text={state.label} fontSize={13} color="#0f0f0f" />
        </button>
      )}
    </Rebuild>
  );
}
