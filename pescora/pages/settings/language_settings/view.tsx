import { observer } from 'mobx-react-lite';
import { insetsOnly, useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { Icons } from 'mq_core/kit/icon/icons';
import { BaseListView } from 'mq_core/list/view';

import { Strings } from '../../../generated/strings.gen';
import type { Language } from '../../../models/language';
import { ListDivider } from '../list_divider';
import { RadioRow } from '../radio_row';
import { LanguageSettingsController } from './controller';

const LanguageRow = observer(function LanguageRow({
  language,
  controller,
}: {
  language: Language;
  controller: LanguageSettingsController;
}) {
  return (
    <RadioRow
      testID={`language-row-${language.code}`}
      label={`${language.nativeName} (${language.name})`}
      value={language.code}
      groupValue={controller.currentLanguageCode}
      onSelect={() => void controller.select(language.code)}
    />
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
