import { DbService, KelvoDb } from '../common/services/db_service';
import { registry } from '../framework';

const realOpener = DbService.opener;
let seq = 0;

/**
 * Registers a database service over a database of its own (named `prefix` and a running number),
 * so that no test sees another's rows; `restoreDbOpener` puts the app's opener back.
 */
export async function registerFreshDb(prefix: string): Promise<void> {
  const name = `${prefix}-${++seq}`;
  DbService.opener = async () => {
    const k = new KelvoDb(name);
    await k.open();
    return k;
  };
  await registry.putAsync(async () => new DbService());
}

export function restoreDbOpener(): void {
  DbService.opener = realOpener;
}
