import { ValueNotifier } from '../core/value-notifier';

/**
 * The developer switch "Demo measurement": a mode holder made while it is on feeds itself
 * synthetic measurements. Application-wide, not stored.
 */
export const demoMeasurement = new ValueNotifier<boolean>(false);
