import { observer } from 'mobx-react-lite';
import { insetsOnly, useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { Icons } from 'mq_core/kit/icon/icons';
import { BaseListView } from 'mq_core/list/view';

import { Strings } from '../../../generated/strings.gen';
import type { AppearanceSection } from '../../../models/settings';
import { ListDivider } from '../list_divider';
import { RadioRow } from '../radio_row';
import { AppearanceSectionExtension } from '../sections';
import { AppearanceSettingsController } from './controller';

const AppearanceRow = observer(function AppearanceRow({
  section,
  controller,
}: {
  section: AppearanceSection;
  controller: AppearanceSettingsController;
}) {
  return (
    <RadioRow
      testID={`appearance-row-${section}`}
      label={AppearanceSectionExtension.title(section)}
      value={section}
      groupValue={controller.selectedThemeMode.get()}
      onSelect={() => controller.applyThemeMode(section)}
    />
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
