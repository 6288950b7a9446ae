import { installLoginSheet } from './common/components/dialog_loging/install_login_sheet';
import { LifeCycleController } from './common/controllers/life_cycle_controller';
import { Translation } from './common/i18n/translation';
import { ConfigService } from './common/services/config_service';
import { DbService } from './common/services/db_service';
import { HttpService } from './common/services/http_service';
import { LoggerService } from './common/services/logger_service';
import { ScheduledService } from './common/services/scheduled_service';
import { UserService } from './common/services/user_service';
import { errorText } from './common/utils/error_text';
import { Loading } from './common/utils/loading';
import { Storage } from './common/utils/storage';
import { ToolsUtils } from './common/utils/tools_utils';
import { nav, registry, setLanguage, setTranslations } from './framework';
import { nativeSplash } from './platform/native_splash';

/** The services live as long as the app, whatever route is on screen while they start. */
const APP_WIDE = { permanent: true } as const;

export class Global {
  /** The start-up sequence: each step finishes before the next begins. */
  static async init(): Promise<void> {
    // The floating advert is for the pages after the splash: its code is fetched beside the steps
    // below, out of the first route's files, and the controller is made at its place in the order.
    const floatAd = import('./common/controllers/float_ad_controller');
    floatAd.catch(() => {}); // a failed load surfaces where it is awaited
    nativeSplash.preserve();
    ToolsUtils.setSystemUi();
    setTranslations(Translation.keys, 'zh');
    setLanguage('zh_CN');
    registry.put(new LoggerService(), APP_WIDE);
    try {
      await registry.putAsync(async () => new DbService(), APP_WIDE);
    } catch (e) {
      Loading.error(errorText(e));
    }
    await Storage.init();
    registry.put(new UserService(), APP_WIDE);
    installLoginSheet();
    registry.put(new ConfigService(), APP_WIDE);
    registry.put(new HttpService(), APP_WIDE);
    await ConfigService.to.getPlatform();
    await ConfigService.to.initPlatformState();
    registry.put(new ScheduledService(), APP_WIDE);
    registry.put(new LifeCycleController(), APP_WIDE);
    registry.put(new (await floatAd).FloatAdController(), APP_WIDE);
    void nav;
  }
}
