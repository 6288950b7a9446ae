import { installLoginSheet } from './common/components/dialog_loging/install_login_sheet';
import { FloatAdController } from './common/controllers/float_ad_controller';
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

export class Global {
  /** The start-up sequence: each step finishes before the next begins. */
  static async init(): Promise<void> {
    nativeSplash.preserve();
    ToolsUtils.setSystemUi();
    setTranslations(Translation.keys, 'zh');
    setLanguage('zh_CN');
    registry.put(new LoggerService());
    try {
      await registry.putAsync(async () => new DbService());
    } catch (e) {
      Loading.error(errorText(e));
    }
    await Storage.init();
    registry.put(new UserService());
    installLoginSheet();
    registry.put(new ConfigService());
    registry.put(new HttpService());
    await ConfigService.to.getPlatform();
    await ConfigService.to.initPlatformState();
    registry.put(new ScheduledService());
    registry.put(new LifeCycleController());
    registry.put(new FloatAdController());
    void nav;
  }
}
