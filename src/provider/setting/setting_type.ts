/** The global settings; a setting's key is "SettingType." and the member name. */
export type SettingType =
  | 'CALIBRATION_FACTOR'
  | 'CUSTOM_LAYOUT_1'
  | 'CUSTOM_LAYOUT_2'
  | 'CUSTOM_LAYOUT_3'
  | 'FORCE_ANDROID_LOCATION_MANAGER'
  | 'HAS_REVIEWED_APP'
  | 'HIDE_HINTS'
  | 'LAST_MODE'
  | 'LAST_TC_MODE'
  | 'LAUNCH_COUNT'
  | 'LOCALE'
  | 'MAP_TYPE'
  | 'PLAY_BEEP'
  | 'RALLY_TIME'
  | 'SHOW_TOP_TOOLBAR'
  | 'SHOW_TRIP_TOOLBAR'
  | 'TC_OPEN_WINDOW'
  | 'TRACKING'
  | 'UNIT';

/**
 * Shares its name with the type, so one import gives both the union and the run-time list. The
 * compiler does not compare the two, so a new member has to be added to both.
 */
export const SettingType = {
  values: [
    'CALIBRATION_FACTOR',
    'CUSTOM_LAYOUT_1',
    'CUSTOM_LAYOUT_2',
    'CUSTOM_LAYOUT_3',
    'FORCE_ANDROID_LOCATION_MANAGER',
    'HAS_REVIEWED_APP',
    'HIDE_HINTS',
    'LAST_MODE',
    'LAST_TC_MODE',
    'LAUNCH_COUNT',
    'LOCALE',
    'MAP_TYPE',
    'PLAY_BEEP',
    'RALLY_TIME',
    'SHOW_TOP_TOOLBAR',
    'SHOW_TRIP_TOOLBAR',
    'TC_OPEN_WINDOW',
    'TRACKING',
    'UNIT',
  ] as const,
  // The result is the key the value is stored under and the name sent with a change report, so
  // renaming a member leaves the value saved under the old name unread.
  text: (type: SettingType): string => `SettingType.${type}`,
} as const;

/** The display customisations, global or per placed component. */
export type CustomizationSetting =
  | 'BACKGROUND_COLOR'
  | 'HEADER_COLOR'
  | 'HEADER_FONT'
  | 'IDEAL_TIME_AHEAD_BG_COLOR'
  | 'IDEAL_TIME_BEHIND_BG_COLOR'
  | 'IDEAL_TIME_THRESHOLD'
  | 'STROKE_COLOR'
  | 'STROKE_WIDTH'
  | 'TEXT_COLOR'
  | 'TEXT_FONT'
  | 'THEME'
  | 'TOOLBAR_COLOR';

/**
 * As with SettingType, the list is kept in step with the union by hand.
 */
export const CustomizationSetting = {
  values: [
    'BACKGROUND_COLOR',
    'HEADER_COLOR',
    'HEADER_FONT',
    'IDEAL_TIME_AHEAD_BG_COLOR',
    'IDEAL_TIME_BEHIND_BG_COLOR',
    'IDEAL_TIME_THRESHOLD',
    'STROKE_COLOR',
    'STROKE_WIDTH',
    'TEXT_COLOR',
    'TEXT_FONT',
    'THEME',
    'TOOLBAR_COLOR',
  ] as const,
  // The prefix differs from the one of the global settings, so equal member names in the two
  // unions could not share an entry.
  text: (member: CustomizationSetting): string => `CustomizationSetting.${member}`,
} as const;

/** "SettingType.UNIT" */
export function settingKey(type: SettingType): string {
  return SettingType.text(type);
}

/** "CustomizationSetting.TEXT_COLOR" */
export function customizationKey(member: CustomizationSetting): string {
  return CustomizationSetting.text(member);
}

/** "<component id>.CustomizationSetting.TEXT_COLOR" */
export function componentCustomizationKey(componentId: string, member: CustomizationSetting) {
  // For component "c1" and STROKE_WIDTH this gives "c1.CustomizationSetting.STROKE_WIDTH", an
  // entry apart from the global stroke width.
  return `${componentId}.${CustomizationSetting.text(member)}`;
}
