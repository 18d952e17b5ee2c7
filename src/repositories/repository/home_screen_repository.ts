/** The home screen's header text and its module grid, from what the login stored. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { HomeScreenModule } from '../../models/login/home_screen_module';
import { HOME_SCREEN_MODULES_BOX } from './configurator_repository';
import { FlagsRepository, FlagKeys } from './flags_repository';

export class HomeScreenRepository extends IDBHelper {
  /** "name (territory)"; an unset value reads as an empty text. */
  static async getUserInfo(): Promise<string> {
    const [name, territory] = await Promise.all([
      FlagsRepository.getFlag(FlagKeys.userName),
      FlagsRepository.getFlag(FlagKeys.territory),
    ]);
    return `${name ?? ''} (${territory ?? ''})`;
  }

  /** Every stored module, in stored order. */
  getHomeScreenModuleList(): Promise<HomeScreenModule[]> {
    return this.fetchData(HOME_SCREEN_MODULES_BOX, HomeScreenModule);
  }

  /** The home grid: the modules whose enable mark is true (false and null are left out). */
  static async gridViewCards(): Promise<HomeScreenModule[]> {
    const modules = await new HomeScreenRepository().getHomeScreenModuleList();
    return modules.filter((m) => m.enable === true);
  }

  /** The offline camp switch; null when unset. */
  static async getHTMLOfflineCamp(): Promise<boolean | null> {
    return FlagsRepository.getFlag(FlagKeys.htmlofflinecamp);
  }
}
