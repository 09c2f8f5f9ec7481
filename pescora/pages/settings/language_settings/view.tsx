import { observer } from 'mobx-react-lite';
import { insetsOnly, useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { Icons } from 'mq_core/kit/icon/icons';
import { MenuItem } from 'mq_core/kit/menu_item/menu_item';
import { Radio } from 'mq_core/kit/menu_item/radio';
import { BaseListView } from 'mq_core/list/view';
import { View } from 'react-native';

import { Strings } from '../../../generated/strings.gen';
import type { Language } from '../../../models/language';
import { ListDivider } from '../list_divider';
import { LanguageSettingsController } from './controller';

const LanguageRow = observer(function LanguageRow({
  language,
  controller,
}: {
  language: Language;
  controller: LanguageSettingsController;
}) {
  const select = () => void controller.select(language.code);
  const label = `${language.nativeName} (${language.name})`;
  return (
    <View testID={`language-row-${language.code}`}>
      <MenuItem
        label={label}
        onPress={select}
        trailing={
          <Radio
            value={language.code}
            groupValue={controller.currentLanguageCode}
            onChanged={select}
            accessibilityLabel={label}
          />
        }
      />
    </View>
  );
});

/** The interface languages as radio rows, each in its own name and in English. */
export const LanguageSettingsPage = observer(function LanguageSettingsPage() {
  const controller = useController(LanguageSettingsController);
  return (
    <BaseListView<Language>
      testID="language-settings-page"
      controller={controller}
      padding={insetsOnly({ top: 16, bottom: 16 })}
      header={() => (
        <MQAppBar
          title={Strings.settings.language}
          leadingIcon={Icons.chevronLeft}
          showBackButton
        />
      )}
      buildItem={(language) => <LanguageRow language={language} controller={controller} />}
      seperator={() => <ListDivider thickness={0.4} />}
      keyExtractor={(language) => language.code}
    />
  );
});
