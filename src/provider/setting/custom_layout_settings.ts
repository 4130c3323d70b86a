import { atom } from 'jotai/vanilla';
import { LayoutData } from '../../model/layout_data';
import { JsonTextCodec, SimpleCodec } from '../../util/codec/codec';
import { SharedPreferenceValueStorage, stringWriter } from '../../util/value_store';
import { type SettingType, settingKey } from './setting_type';
import { _registerSettingProvider, type SettingHolder } from './settings';

// A layout is stored as JSON text; older versions stored an array of component texts, which
// the record reads as well, so the codec hands any JSON value to it. Text that does not read
// leaves the empty layout (with a console line) rather than an error at every start.
const layoutCodec = new SimpleCodec<LayoutData | null, unknown>(
  (layout) => (layout === null ? null : layout.toJson()),
  (json) => (json === null ? null : LayoutData.fromJson(json)),
).fuse(new JsonTextCodec());

function layoutSetting(type: SettingType): SettingHolder<LayoutData> {
  const key = settingKey(type);
  const store = atom(
    () =>
      new SharedPreferenceValueStorage<LayoutData, string>(key, layoutCodec, stringWriter, {
        describe: String,
      }),
  );
  return _registerSettingProvider(store, LayoutData.empty);
}

export const customLayout1Provider = layoutSetting('CUSTOM_LAYOUT_1');
export const customLayout2Provider = layoutSetting('CUSTOM_LAYOUT_2');
export const customLayout3Provider = layoutSetting('CUSTOM_LAYOUT_3');
