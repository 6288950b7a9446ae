import { Button, Switch } from 'antd-mobile';
import { useEffect } from 'react';
import { Controller, nav, tr, useRebuild, useRouteEntry } from '../../framework';
import { LATENCY_TIMEOUT, SpeedTestUtil } from '../utils/speed_test_util';
import styles from './xev_select_api_line.module.css';

/** One row of the line sheet. */
export class ApiItemModel {
  constructor(
    public baseUrl: string,
    /** milliseconds; -1 time-out, -2 other failure; undefined while the test runs */
    public speed?: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { baseUrl: this.baseUrl, speed: this.speed ?? null };
  }
}

/** How a row's latency reads. */
export function latencyText(speed: number | undefined): string {
  if (speed === undefined) return '检测中…';
  if (speed === LATENCY_TIMEOUT) return '超时';
  if (speed < 0) return '错误';
  return `${speed}ms`;
}

const ROWS = 'select_api_line_rows';
/** How far the sheet must be dragged down before it closes. */

/** The server line sheet: the known lines with their measured latency; gives the confirmed one. */
export class XEVSelectApiLine extends Controller {
  currentBaseUrl = '';
  lineItems: ApiItemModel[] = [];
  readonly speedTester = new SpeedTestUtil(5000);
  private onScreen = false;
  private testsStarted = false;

  /** Shows the sheet; gives the confirmed line, or nothing when it was closed another way. */
  static show(lines: readonly string[], current: string): Promise<string | undefined> {
    return new XEVSelectApiLine().open(lines, current);
  }

  async open(lines: readonly string[], current: string): Promise<string | undefined> {
    this.currentBaseUrl = current;
    this.lineItems = lines.map((l) => new ApiItemModel(l));
    this.onScreen = true;
    try {
      return await nav.bottomSheet<string>(() => <XEVSelectApiLineView sheet={this} />, {
        name: '/select_api_line',
        dismissible: false,
        dragToClose: true,
      });
    } finally {
      this.onScreen = false;
    }
  }

  /** Measures every row at once; a result that comes after the sheet closed is dropped. */
  startTests(): void {
    if (this.testsStarted) return;
    this.testsStarted = true;
    for (const row of this.lineItems) {
      void this.speedTester.testLatency(row.baseUrl).then((speed) => {
        if (!this.onScreen || speed === undefined) return;
        row.speed = speed;
        this.update([ROWS]);
      });
    }
  }

  /** Turning a row's switch on selects it; the selected row's switch cannot be turned off. */
  onSwitch(index: number, on: boolean): void {
    const row = this.lineItems[index];
    if (!on || !row) return;
    this.currentBaseUrl = row.baseUrl;
    this.update([ROWS]);
  }
}

function XEVSelectApiLineView({ sheet }: { sheet: XEVSelectApiLine }) {
  const entry = useRouteEntry();
  useEffect(() => sheet.startTests(), [sheet]);
  const close = (result?: string) => {
    if (entry) nav.remove(entry, result);
  };
  const confirm = () => {
    sheet.speedTester.cancel();
    close(sheet.currentBaseUrl);
  };
  return (
    <div className={styles.card} data-testid="select-api-line">
      <div className={styles.title}>
        <span className={styles.handle} />
        切换线路
      </div>
      <LineRows sheet={sheet} />
      <Button block color="primary" className={styles.confirm} onClick={confirm}>
        {tr('common_bottom_confirm')}
      </Button>
    </div>
  );
}

function LineRows({ sheet }: { sheet: XEVSelectApiLine }) {
  useRebuild(sheet, ROWS);
  return (
    <div className={styles.rows}>
      {sheet.lineItems.map((row, i) => (
        // the rows never change order while the sheet is open; a line may be listed twice
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div className={styles.row} key={i} data-testid="api-line-row">
          <span className={styles.name}>线路{i + 1}</span>
          <span className={styles.speed}>{latencyText(row.speed)}</span>
          <Switch
            checked={row.baseUrl === sheet.currentBaseUrl}
            onChange={(on) => sheet.onSwitch(i, on)}
            aria-label={`线路${i + 1}`}
          />
        </div>
      ))}
    </div>
  );
}
