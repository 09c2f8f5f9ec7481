import { observer } from 'mobx-react-lite';
import { insetsOnly, useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { Icons } from 'mq_core/kit/icon/icons';
import { BaseListView } from 'mq_core/list/view';
import { appState } from 'mq_core/navigation/app_state';

import { Strings } from '../../../generated/strings.gen';
import type { Language } from '../../../models/language';
import { ListDivider } from '../list_divider';
import { RadioRow } from '../radio_row';
import { LanguageSettingsController } from './controller';

// Unicode direction isolates (first strong, left to right, right to left, and their end).
const isolate = { auto: '\u2068', ltr: '\u2066', rtl: '\u2067', end: '\u2069' };

/**
 * "native (English)", read in the interface's direction, with the native name in its own: so
 * "العربية (Arabic)" starts with the Arabic name in a left-to-right list too, and
 * "Deutsch (German)" keeps its brackets in a right-to-left one.
 */
function languageLabel(language: Language, rtl: boolean): string {
  const native = `${isolate.auto}${language.nativeName}${isolate.end}`;
  return `${rtl ? isolate.rtl : isolate.ltr}${native} (${language.name})${isolate.end}`;
}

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
      label={languageLabel(language, appState.isRtl)}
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
