// first, so that the database opens while the rest of the code is evaluated
import './db_early_open';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, openFirstRoute } from './app';
import { appPages } from './common/routers/app_pages';
import { AppRoutes } from './common/routers/app_routes';
import { DbService } from './common/services/db_service';
import { AppShell } from './common/services/page_hooks';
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
  // The first route's code comes while start-up runs, so the splash draws as soon as it may.
  const splashPage = loadPage(appPages[AppRoutes.splash]);
  const open = DbService.opener;
  DbService.opener = () => takeEarlyOpening(open);
  // The splash draws while the services start (the database opening takes a while on a first run),
  // instead of after them: it shows no more than its logo and slogan until its start-up steps,
  // which wait for the whole sequence. The sequence itself keeps its order.
  const started = Global.init();
  AppShell.servicesReady = started;
  // Mounted with the page's code at hand: a route that has to wait for its code is shown only after
  // the toolkit's pause for pending content. A failed load is tried again when the route shows.
  await splashPage.catch(() => {});
  openFirstRoute();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  await started;
}

void main();
