import { observer } from 'mobx-react-lite';
import { insetsOnly, useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { Icons } from 'mq_core/kit/icon/icons';
import { MenuItem } from 'mq_core/kit/menu_item/menu_item';
import { Radio } from 'mq_core/kit/menu_item/radio';
import { BaseListView } from 'mq_core/list/view';
import { View } from 'react-native';

import { Strings } from '../../../generated/strings.gen';
import type { AppearanceSection } from '../../../models/settings';
import { ListDivider } from '../list_divider';
import { AppearanceSectionExtension } from '../sections';
import { AppearanceSettingsController } from './controller';

const AppearanceRow = observer(function AppearanceRow({
  section,
  controller,
}: {
  section: AppearanceSection;
  controller: AppearanceSettingsController;
}) {
  const apply = () => controller.applyThemeMode(section);
  const title = AppearanceSectionExtension.title(section);
  return (
    <View testID={`appearance-row-${section}`}>
      <MenuItem
        label={title}
        onPress={apply}
        trailing={
          <Radio
            value={section}
            groupValue={controller.selectedThemeMode.get()}
            onChanged={apply}
            accessibilityLabel={title}
          />
        }
      />
    </View>
  );
});

/** The theme choices as radio rows. */
export const AppearanceSettingsPage = observer(function AppearanceSettingsPage() {
  const controller = useController(AppearanceSettingsController);
  return (
    <BaseListView<AppearanceSection>
      testID="appearance-settings-page"
      controller={controller}
      padding={insetsOnly({ top: 16, bottom: 16 })}
      header={() => (
        <MQAppBar
          title={Strings.settings.appearance}
          leadingIcon={Icons.chevronLeft}
          showBackButton
        />
      )}
      buildItem={(section) => <AppearanceRow section={section} controller={controller} />}
      seperator={() => <ListDivider thickness={1} />}
      keyExtractor={(section) => section}
    />
  );
});
