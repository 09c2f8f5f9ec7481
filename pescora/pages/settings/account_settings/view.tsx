import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { BaseDetailView } from 'mq_core/detail/view';
import { Icon } from 'mq_core/kit/icon/icon';
import { Icons } from 'mq_core/kit/icon/icons';
import { Text } from 'mq_core/kit/text/text';
import { alignToRowEnd } from 'mq_core/kit/text/text_alignment';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { di } from 'mq_core/di/container';
import { useAppTheme } from 'mq_core/theme/theme_context';

import { Strings } from '../../../generated/strings.gen';
import type { OurUser } from '../../../models/our_user';
import type { SettingsSection } from '../../../models/settings';
import { AccountSettingsController } from './controller';
import { EmailText } from './email_text';

function header() {
  return <MQAppBar leadingIcon={Icons.chevronLeft} showBackButton />;
}

function Card({ children }: { children: ReactNode }) {
  const { listTileTheme } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: listTileTheme.tileColor }]}>{children}</View>
  );
}

const AccountBody = observer(function AccountBody({
  controller,
}: {
  controller: AccountSettingsController;
}) {
  const { listTileTheme } = useAppTheme();
  // Read once: the deletion drops the user while the screen closes.
  const [email] = useState(
    () => (di.find(BaseAuthService).currentUser as OurUser | null)?.email ?? '',
  );
  return (
    <View style={styles.body}>
      <View style={{ height: 8 }} />
      <Card>
        <View style={styles.row}>
          <Icon codePoint={Icons.mail} size={22} color={listTileTheme.iconColor} />
          {/* The address goes under the label when it would get less than half of the row. */}
          <View style={styles.labelled}>
            <Text testID="account-email-label" style={[listTileTheme.titleTextStyle, styles.label]}>
              {Strings.fields.email.placeholder}
            </Text>
            <EmailText
              testID="account-email"
              email={email}
              style={[listTileTheme.subtitleTextStyle, styles.value, alignToRowEnd()]}
            />
          </View>
        </View>
      </Card>
      <View style={{ height: 16 }} />
      <Card>
        <Pressable
          testID="account-delete"
          accessibilityRole="button"
          style={styles.row}
          onPress={() => controller.deleteAccount()}
        >
          <View style={styles.title}>
            <Text style={listTileTheme.titleTextStyle}>{Strings.settingAccount.title}</Text>
            <Text style={listTileTheme.subtitleTextStyle}>{Strings.settingAccount.desc}</Text>
          </View>
          <Icon
            codePoint={Icons.chevronRight}
            size={20}
            color={listTileTheme.iconColor}
            mirrorInRtl
          />
        </Pressable>
      </Card>
    </View>
  );
});

/** The signed-in account's e-mail address and the way to delete the account. */
export const AccountSettingsPage = observer(function AccountSettingsPage() {
  const controller = useController(AccountSettingsController);
  return (
    <BaseDetailView<SettingsSection>
      testID="account-settings-page"
      controller={controller}
      header={header}
      body={() => <AccountBody controller={controller} />}
    />
  );
});

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  card: { borderRadius: 8, overflow: 'hidden' },
  row: {
    minHeight: 45,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { flex: 1 },
  labelled: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
  },
  label: { flexShrink: 1 },
  value: { flexGrow: 1, flexShrink: 1, flexBasis: '50%', minWidth: 0 },
});
