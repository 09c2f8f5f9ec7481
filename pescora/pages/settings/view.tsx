import { observer } from 'mobx-react-lite';
import { insetsOnly, useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { Button } from 'mq_core/kit/button/button';
import { Icon } from 'mq_core/kit/icon/icon';
import { headingProps } from 'mq_core/kit/accessibility';
import { Icons } from 'mq_core/kit/icon/icons';
import { MenuItem } from 'mq_core/kit/menu_item/menu_item';
import { hyphenatedText } from 'mq_core/kit/text/hyphenation';
import { Bone, IconBone, TextBone } from 'mq_core/kit/skeleton/skeleton';
import { BaseListView } from 'mq_core/list/view';
import { useAppTheme, useKitTheme } from 'mq_core/theme/theme_context';
import { type ReactNode, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../generated/strings.gen';
import type { SectionGroup, SettingsSection } from '../../models/settings';
import { SettingsController } from './controller';
import { SettingsSectionExtension } from './sections';
import { ShareAnchor, shareAnchorNode } from './share_anchor';

const shareIcon = Icons.share2;
const rowMinHeight = 45;
const placeholderRows = 4;

/** A group's frame: the heading, then its rows on one rounded card. */
function GroupFrame({ heading, children }: { heading: ReactNode; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.group}>
      {heading}
      <View style={[styles.card, { backgroundColor: theme.listTileTheme.tileColor }]}>
        {children}
      </View>
    </View>
  );
}

function RowDivider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />;
}

const SectionRow = observer(function SectionRow({
  section,
  controller,
}: {
  section: SettingsSection;
  controller: SettingsController;
}) {
  const { listTileTheme } = useAppTheme();
  const color = listTileTheme.iconColor;
  return (
    <View testID={`settings-row-${section}`}>
      <MenuItem
        minHeight={rowMinHeight}
        leading={
          <Icon codePoint={SettingsSectionExtension.icon(section)} size={22} color={color} />
        }
        label={
          <Text
            {...hyphenatedText}
            style={[listTileTheme.titleTextStyle, { color: listTileTheme.textColor }]}
          >
            {SettingsSectionExtension.title(section)}
          </Text>
        }
        trailing={<Icon codePoint={Icons.chevronRight} size={20} color={color} mirrorInRtl />}
        onPress={() => SettingsSectionExtension.onTap(section, controller)}
      />
    </View>
  );
});

function Group({ group, controller }: { group: SectionGroup; controller: SettingsController }) {
  const kit = useKitTheme();
  return (
    <GroupFrame
      heading={
        <Text
          // The screen's title is the app bar's; group titles are the headings under it.
          {...headingProps(2)}
          style={[
            kit.tokens.typography.body[14],
            styles.heading,
            { color: kit.tokens.colors.mutedText },
          ]}
        >
          {group.title}
        </Text>
      }
    >
      {group.sections.map((section, index) => (
        <View key={section}>
          <SectionRow section={section} controller={controller} />
          {index < group.sections.length - 1 ? <RowDivider /> : null}
        </View>
      ))}
    </GroupFrame>
  );
}

/** Shown while the groups load: a group of four account rows under the shimmer. */
function GroupSkeleton() {
  return (
    <GroupFrame heading={<TextBone words={2} fontSize={14} />}>
      {Array.from({ length: placeholderRows }, (_, index) => (
        <View key={index}>
          <View style={styles.placeholderRow}>
            <IconBone size={22} />
            <View style={styles.fill}>
              <TextBone words={1} fontSize={14} />
            </View>
            <Bone width={20} height={20} />
          </View>
          {index < placeholderRows - 1 ? <RowDivider /> : null}
        </View>
      ))}
    </GroupFrame>
  );
}

function Seperator() {
  return <View />;
}

/** The settings tab: the account, settings and about groups, and the invitation to share. */
export const SettingsPage = observer(function SettingsPage() {
  const controller = useController(SettingsController);
  const shareAnchor = useRef<View>(null);
  return (
    <BaseListView<SectionGroup>
      testID="settings-page"
      controller={controller}
      padding={insetsOnly({ left: 16, right: 16 })}
      header={() => (
        <>
          <MQAppBar
            title={Strings.settings.title}
            showBackButton={false}
            actions={[
              <Button
                key="share"
                testID="settings-share"
                accessibilityLabel={Strings.actions.share}
                icon={shareIcon}
                onPress={() => controller.share(shareAnchorNode(shareAnchor))}
              />,
            ]}
          />
          <ShareAnchor anchorRef={shareAnchor} />
        </>
      )}
      buildItem={(group) => <Group group={group} controller={controller} />}
      seperator={Seperator}
      buildSkeleton={() => <GroupSkeleton />}
      // Keys by position: the list's rows then follow the groups' order on the page as well,
      // which is the order screen readers and the keyboard go through them. Keyed by title,
      // a group moved to the end (the account group after a sign-in) kept its place there.
      keyExtractor={(_, index) => String(index)}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  group: { paddingBottom: 16 },
  heading: { paddingBottom: 8 },
  card: { borderRadius: 8, overflow: 'hidden' },
  divider: { height: 0.3 },
  placeholderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: rowMinHeight,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
