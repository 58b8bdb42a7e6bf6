/*
 * Builds the global configuration row from the server's minimal configuration, turning numeric
 * values into plain numbers and leaving the tyre limits to the wheel limits conversion.
 */
import { DefaultTyreType } from '../../model/default-tyre-type';
import { GlobalConf } from '../../model/global-conf';
import type { MinimalInitGlobalConf } from '../../sync_api/model/minimal-init-global-conf';
import { MinimalInitGlobalConfDefaultTyreTypeEnum } from '../../sync_api/model/minimal-init-global-conf-default-tyre-type-enum';
import { WheelLimitsExtension } from './wheel-limits-extension';

/** The minimal configuration as the server's global configuration row. */
export const MinimalInitGlobalConfExtension = {
  // The limits are converted without a wheel id, which makes them the operation-wide default. Any
  // tyre type other than dry, a missing one included, becomes wet. A missing notification
  // threshold stays undefined, because `Number(undefined)` would store NaN.
  toDatabaseObj(conf: MinimalInitGlobalConf): GlobalConf {
    return new GlobalConf({
      ambientTempList: conf.ambientTemperature.map(Number),
      defaultWheeLimits: WheelLimitsExtension.toDatabase(conf.defaultOperationTyreLimits),
      defaultTyreType:
        conf.defaultTyreType === MinimalInitGlobalConfDefaultTyreTypeEnum.dry
          ? DefaultTyreType.dry
          : DefaultTyreType.wet,
      operationStartDate: conf.operationStartDate,
      // Held in memory only: the store seals it before it reaches the database.
      wifiSecretKey: conf.wifiSecretKey,
      notificationTyreThreshold:
        conf.notificationTyreThreshold === undefined
          ? undefined
          : Number(conf.notificationTyreThreshold),
    });
  },
};
