// first, so that the database opens while the rest of the code is evaluated
import './db_early_open';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { appPages } from './common/routers/app_pages';
import { AppRoutes } from './common/routers/app_routes';
import { DbService } from './common/services/db_service';
import { takeEarlyOpening } from './db_early_open';
import { loadPage } from './framework';
import { Global } from './global';
import { takeBridgeFromAddress } from './platform/lan/bridge_address';
import { setBridgeConfirm } from './platform/lan/lan';
import './common/style/global.css';

async function main(): Promise<void> {
  // before the history bridge records the first address
  takeBridgeFromAddress();
  setBridgeConfirm(() =>
    import('./pages/system/player_details_refactor/vod_utils/bridge_confirm').then((m) =>
      m.confirmNewBridge(),
    ),
  );
  // The first route's code comes while start-up runs, so the splash draws as soon as it may. A
  // failed load is tried again when the route shows.
  loadPage(appPages[AppRoutes.splash]).catch(() => {});
  const open = DbService.opener;
  DbService.opener = () => takeEarlyOpening(open);
  await Global.init();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
