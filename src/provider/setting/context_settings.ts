/*
 * Gives the calibration factor and the rally-time offset one provider for both contexts: the
 * service reads mirrors fed by the UI, the UI its own stored settings.
 */
import { selectByContext } from '../container';
import {
  calibrationFactorKey,
  rallyTimeKey,
  receiverHolder,
  trackingKey,
} from '../replicated_keys';
import { calibrationFactorSettingProvider, rallyTimeOffsetSettingProvider } from './settings';

// The service never reads these settings from the store: the UI sends them as they change.

export const backgroundCalibrationFactorProvider = receiverHolder(calibrationFactorKey, () => 1.0);

/**
 * Tracking counts as off until the UI sends its value.
 */
export const backgroundTrackingSettingProvider = receiverHolder(trackingKey, () => false);

/**
 * Holds microseconds, though the value travels as whole milliseconds.
 */
export const backgroundRallyTimeOffsetProvider = receiverHolder(
  rallyTimeKey,
  () => 0,
  () => console.log('Created background rally time offset provider'),
);

export const calibrationFactorProvider = selectByContext<number>(
  backgroundCalibrationFactorProvider,
  calibrationFactorSettingProvider,
);

export const rallyTimeOffsetProvider = selectByContext(
  backgroundRallyTimeOffsetProvider,
  rallyTimeOffsetSettingProvider,
);
