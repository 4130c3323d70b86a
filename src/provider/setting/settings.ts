/*
 * Declares the persisted settings as holders that read and write through a value store. A storage
 * family turns an entry key into a store, and the registering functions pair that store with a
 * default in a SettingNotifier. Global settings, global customisation and per-component
 * customisation share this path and differ in how the key is formed and which default they take. A
 * stored entry is found by its key string, so changing a member string cuts the setting off from
 * what was saved under it.
 */
import type { Atom, Getter } from 'jotai/vanilla';
import type { Brightness } from '../../model/brightness';
import type { GeoMapType } from '../../model/geo_map_type';
import type { Mode } from '../../model/mode';
import type { TCMode } from '../../model/tc_mode';
import type { Unit } from '../../model/unit';
import type { JsonRecord } from '../../util/codec/composite_codecs';
import { Color } from '../../util/color';
import { MICROS_PER_DAY, type Micros, seconds } from '../../util/duration';
import { family as keyed } from '../../util/family';
import type { JsonMap } from '../../util/json_read';
import type { ValueStore } from '../../util/value_store';
import { type Container, type NotifierHolder, notifierHolder } from '../container';
import { SettingNotifier } from './setting_notifier';
import {
  type CustomizationSetting,
  componentCustomizationKey,
  customizationKey,
  type SettingType,
  settingKey,
} from './setting_type';
import {
  boolValueStorageProvider,
  colorValueStorageProvider,
  createJsonDataStorageProvider,
  mapTypeStorageProvider,
  modeValueStorageProvider,
  rangedDoubleStorageProvider,
  rangedDurationStorageProvider,
  rangedIntStorageProvider,
  type StorageFamily,
  stringValueStorageProvider,
  tcModeStorageProvider,
  themeValueStorageProvider,
  unitValueStorageProvider,
  within,
} from './value_storage_providers';

export type SettingHolder<T> = NotifierHolder<T, SettingNotifier<T>>;

export function _registerSettingProvider<T>(
  storeHolder: Atom<ValueStore<T>>,
  defaultValue: T,
): SettingHolder<T> {
  // The notifier is made inside the factory from the container passed in, so this module-level
  // holder carries no value itself, and the store is looked up through the getter handed in with
  // it.
  return notifierHolder(
    (container: Container, get: Getter) =>
      new SettingNotifier<T>(container, get(storeHolder), defaultValue),
  );
}

export function _registerGlobalSettingProvider<T>(
  family: StorageFamily<T>,
  type: SettingType,
  defaultValue: T,
): SettingHolder<T> {
  // The family is asked for its store when the module loads, but the storage object is made later,
  // inside the atom the family returns, so declaring a setting reads nothing yet.
  return _registerSettingProvider(family(settingKey(type)), defaultValue);
}

export function _registerGlobalCustomizationSettingProvider<T>(
  family: StorageFamily<T>,
  member: CustomizationSetting,
  defaultValue: T,
): SettingHolder<T> {
  return _registerSettingProvider(family(customizationKey(member)), defaultValue);
}

/** A family keyed by the placed component's id; nothing stored means none. */
export function _registerComponentCustomizationSettingProvider<T>(
  family: StorageFamily<T>,
  member: CustomizationSetting,
) {
  // The stores are typed for a plain T, so the cast widens them to let null be the default. That
  // null tells a reader that this component has no value of its own, as opposed to a real value
  // such as a stroke width of 0.
  return keyed((componentId: string) =>
    _registerSettingProvider<T | null>(
      family(componentCustomizationKey(componentId, member)) as Atom<ValueStore<T | null>>,
      null,
    ),
  );
}

/**
 * The default is fixed at false, so an unset switch reads as off. A switch that has to start on
 * must be registered with _registerGlobalSettingProvider and its own default.
 */
export function _createBoolSettingProvider(type: SettingType): SettingHolder<boolean> {
  return _registerGlobalSettingProvider(boolValueStorageProvider, type, false);
}

/** @public The settings tests read it by name. */
export function _createJsonSettingProvider<T extends JsonRecord>(
  fromJson: (map: JsonMap | null) => T | null,
  defaultValue: T,
  type: SettingType,
): SettingHolder<T> {
  return _registerGlobalSettingProvider(
    createJsonDataStorageProvider(fromJson),
    type,
    defaultValue,
  );
}

// What no real value reaches: a stored value outside reads as the default.
export const settingRanges = {
  calibrationFactor: within(0.1, 10),
  rallyTimeOffset: within(-2 * MICROS_PER_DAY, 2 * MICROS_PER_DAY),
  launchCount: within(0, 1e9),
  tcOpenWindow: within(0, MICROS_PER_DAY),
  // A negative threshold is the user's to set (every offset then shows a colour).
  idealTimeThreshold: within(-MICROS_PER_DAY, MICROS_PER_DAY),
  strokeWidth: within(0, 100),
};

/**
 * Made once and used by both the global and the per-component stroke width, so the two accept the
 * same whole numbers from 0 to 100 and cannot drift apart.
 */
const strokeWidthStorage = rangedIntStorageProvider(settingRanges.strokeWidth);

// Global settings, "SettingType." + member.

export const calibrationFactorSettingProvider = _registerGlobalSettingProvider<number>(
  rangedDoubleStorageProvider(settingRanges.calibrationFactor),
  'CALIBRATION_FACTOR',
  1.0,
);
/** @public Kept with its stored key; the settings tests read it by name. */
export const forceAndroidLocationManagerProvider = _createBoolSettingProvider(
  'FORCE_ANDROID_LOCATION_MANAGER',
);
export const trackingSettingProvider = _createBoolSettingProvider('TRACKING');
/**
 * The offset may point either way by up to two days, both ends included. In microseconds the limit
 * is 172,800,000,000, so a stored three days, 259,200,000,000, reads as the default 0.
 */
export const rallyTimeOffsetSettingProvider = _registerGlobalSettingProvider<Micros>(
  rangedDurationStorageProvider(settingRanges.rallyTimeOffset),
  'RALLY_TIME',
  0,
);
export const launchCountSettingProvider = _registerGlobalSettingProvider<number>(
  rangedIntStorageProvider(settingRanges.launchCount),
  'LAUNCH_COUNT',
  0,
);
export const hasReviewedAppSettingProvider = _createBoolSettingProvider('HAS_REVIEWED_APP');
export const playBeepSettingProvider = _createBoolSettingProvider('PLAY_BEEP');
/** The "Hide hints" switch, under a key of its own. */
export const hideHints = _createBoolSettingProvider('HIDE_HINTS');
/**
 * Stored as an enum name. A name that matches no member of Mode is treated as unreadable, and the
 * setting then shows ODALUX.
 */
export const modeSettingProvider = _registerGlobalSettingProvider<Mode>(
  modeValueStorageProvider,
  'LAST_MODE',
  'ODALUX',
);
/** A language code, or none to follow the device. */
export const localeSettingProvider = _registerGlobalSettingProvider<string | null>(
  stringValueStorageProvider as StorageFamily<string | null>,
  'LOCALE',
  null,
);
export const unitProvider = _registerGlobalSettingProvider<Unit>(
  unitValueStorageProvider,
  'UNIT',
  'METRIC',
);
export const mapTypeSettingProvider = _registerGlobalSettingProvider<GeoMapType>(
  mapTypeStorageProvider,
  'MAP_TYPE',
  'hybrid',
);
export const tcModeSettingProvider = _registerGlobalSettingProvider<TCMode>(
  tcModeStorageProvider,
  'LAST_TC_MODE',
  'SIMPLE',
);
export const showTopToolbarSettingProvider = _createBoolSettingProvider('SHOW_TOP_TOOLBAR');
/**
 * The stored member is SHOW_TRIP_TOOLBAR although the export says bottom toolbar; aligning the
 * string with the export would lose the saved choice.
 */
export const showBottomToolbarSettingProvider = _createBoolSettingProvider('SHOW_TRIP_TOOLBAR');
/**
 * Kept in microseconds, so the default is 60,000,000. The time control refresh adds this window to
 * a due time: with 60 s, a control due at 10:15:10 refreshes again at 10:16:10.
 */
export const tcOpenWindowSettingProvider = _registerGlobalSettingProvider<Micros>(
  rangedDurationStorageProvider(settingRanges.tcOpenWindow),
  'TC_OPEN_WINDOW',
  seconds(60),
);

// Global customisation, "CustomizationSetting." + member.

type OptionalColor = Color | null;
/**
 * The same stores as colorValueStorageProvider under a wider type, for the colours whose default
 * is null because none has been chosen.
 */
const optionalColors = colorValueStorageProvider as StorageFamily<OptionalColor>;

export const textFontCustomizationSettingProvider = _registerGlobalCustomizationSettingProvider(
  stringValueStorageProvider,
  'TEXT_FONT',
  'Saira',
);
export const headerFontCustomizationSettingProvider = _registerGlobalCustomizationSettingProvider(
  stringValueStorageProvider,
  'HEADER_FONT',
  'Saira',
);
export const toolbarColorSettingProvider = _registerGlobalCustomizationSettingProvider(
  colorValueStorageProvider,
  'TOOLBAR_COLOR',
  new Color(0xff000000),
);
export const themeSettingProvider = _registerGlobalCustomizationSettingProvider<Brightness>(
  themeValueStorageProvider,
  'THEME',
  'dark',
);
export const backgroundColorSettingProvider =
  _registerGlobalCustomizationSettingProvider<OptionalColor>(
    optionalColors,
    'BACKGROUND_COLOR',
    null,
  );
export const strokeColorSettingProvider =
  _registerGlobalCustomizationSettingProvider<OptionalColor>(optionalColors, 'STROKE_COLOR', null);
export const headerColorSettingProvider =
  _registerGlobalCustomizationSettingProvider<OptionalColor>(optionalColors, 'HEADER_COLOR', null);
export const textColorSettingProvider = _registerGlobalCustomizationSettingProvider<OptionalColor>(
  optionalColors,
  'TEXT_COLOR',
  null,
);
export const strokeWidthSettingProvider = _registerGlobalCustomizationSettingProvider<number>(
  strokeWidthStorage,
  'STROKE_WIDTH',
  0,
);
/**
 * Unlike the four nullable colours above, this one and the ahead colour have a default of their
 * own, so their type leaves readers no null to handle.
 */
export const idealTimeBehindBackgroundColorSettingProvider =
  _registerGlobalCustomizationSettingProvider(
    colorValueStorageProvider,
    'IDEAL_TIME_BEHIND_BG_COLOR',
    new Color(0xff448aff),
  );
export const idealTimeAheadBackgroundColorSettingProvider =
  _registerGlobalCustomizationSettingProvider(
    colorValueStorageProvider,
    'IDEAL_TIME_AHEAD_BG_COLOR',
    new Color(0xffff5252),
  );
export const idealTimeThreshold = _registerGlobalCustomizationSettingProvider<Micros>(
  rangedDurationStorageProvider(settingRanges.idealTimeThreshold),
  'IDEAL_TIME_THRESHOLD',
  seconds(1),
);

// Per placed component, "<id>.CustomizationSetting." + member; none falls back to the global one.

export const componentHeaderColorSettingProvider = _registerComponentCustomizationSettingProvider(
  colorValueStorageProvider,
  'HEADER_COLOR',
);
export const componentTextColorSettingProvider = _registerComponentCustomizationSettingProvider(
  colorValueStorageProvider,
  'TEXT_COLOR',
);
/**
 * A stored width of 150 is outside the range and reads as null here, so the component falls back
 * to the global width, while the global setting reads such an entry as 0.
 */
export const componentStrokeWidthSettingProvider = _registerComponentCustomizationSettingProvider(
  strokeWidthStorage,
  'STROKE_WIDTH',
);
export const componentStrokeColorSettingProvider = _registerComponentCustomizationSettingProvider(
  colorValueStorageProvider,
  'STROKE_COLOR',
);
export const componentBackgroundColorSettingProvider =
  _registerComponentCustomizationSettingProvider(colorValueStorageProvider, 'BACKGROUND_COLOR');
