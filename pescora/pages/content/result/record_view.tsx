import { observer } from 'mobx-react-lite';
import type { IObservableValue } from 'mobx';
import type { TextEditingController } from 'mq_core/form/text_editing_controller';
import { headingProps } from 'mq_core/kit/accessibility';
import { Avatar } from 'mq_core/kit/avatar/avatar';
import { Button } from 'mq_core/kit/button/button';
import { Icon } from 'mq_core/kit/icon/icon';
import { Icons } from 'mq_core/kit/icon/icons';
import { SegmentedControl } from 'mq_core/kit/segmented_control/segmented_control';
import { Bone, CircleBone, TextBone } from 'mq_core/kit/skeleton/skeleton';
import { Text } from 'mq_core/kit/text/text';
import { alignToReadingStart } from 'mq_core/kit/text/text_alignment';
import { MQAppBar } from 'mq_core/common/appbar';
import type { BaseDetailController } from 'mq_core/detail/controller';
import { BaseDetailView } from 'mq_core/detail/view';
import { nav } from 'mq_core/navigation/navigator';
import { useRoute } from 'mq_core/navigation/route_context';
import { useAppTheme, useKitTheme } from 'mq_core/theme/theme_context';
import {
  capitalizeEachWord,
  isNotNullOrEmpty,
  upperCaseFirst,
} from 'mq_core/utilities/extensions/string_extension';
import { Fragment, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../../generated/strings.gen';
import type { Content } from '../../../models/content';
import type { History } from '../../../models/history';
import { Routes } from '../../../routers/routes';
import type { PhotoSource } from '../../../routers/routes';
import { NoteSheet } from './note_sheet';

/** Glyphs of "tabler-icons" used by the record view. */
export const RecordGlyphs = { note: Icons.pencil, add: Icons.plus, close: Icons.close } as const;

const white = '#FFFFFF';

/** What the record view reads from the result and history-detail controllers. */
export interface RecordViewHost {
  readonly history: IObservableValue<History | undefined>;
  readonly item: IObservableValue<Content | undefined>;
  readonly noteController: TextEditingController;
  addCollection(value: boolean): Promise<void>;
  addNote(): Promise<void>;
}

/** The fish selector of the result screen. */
export interface FishSelector {
  count: number;
  selectedIndex: number;
  onSelect(index: number): void;
}

/**
 * One label-and-value row of a card. A value that is absent, blank or a placeholder ("null",
 * "unknown" ...) hides the row and its divider. The value keeps its letters (a note as it was
 * written, "°C" and "pH" in the facts); only its first character is upper-cased.
 */
export function buildRow(
  label: string,
  value: string | null | undefined,
  { divider = true }: { divider?: boolean } = {},
): ReactElement | null {
  const text = value ?? '';
  if (!isNotNullOrEmpty(text)) return null;
  return <RecordRow key={label} label={label} value={upperCaseFirst(text)} divider={divider} />;
}

const RecordRow = observer(function RecordRow({
  label,
  value,
  divider,
}: {
  label: string;
  value: string;
  divider: boolean;
}) {
  const theme = useAppTheme();
  // Both lines keep to the start edge whatever script they are in: a Latin value under an
  // Arabic label would otherwise align to the left.
  const align = alignToReadingStart();
  return (
    <View testID={`record-row.${label}`}>
      <Text style={[theme.listTileTheme.titleTextStyle, align]}>{label}</Text>
      <Text style={[theme.listTileTheme.subtitleTextStyle, align]}>{value}</Text>
      {divider ? (
        <View
          testID="record-row.divider"
          style={[styles.divider, { backgroundColor: theme.dividerColor }]}
        />
      ) : null}
    </View>
  );
});

interface CardSpec {
  key: string;
  title: string;
  rows: (ReactElement | null)[];
}

/** The cards of facts about `fish`, in order; a card's title shows even without rows. */
export function recordCards(fish: Content | undefined, note: string | null | undefined) {
  const r = Strings.result;
  const cards: CardSpec[] = [
    {
      key: 'information',
      title: r.information,
      rows: [
        buildRow(r.note, note),
        buildRow(r.alsoKnownAs, fish?.alsoKnownAs),
        buildRow(r.description, fish?.description, { divider: false }),
      ],
    },
  ];
  const wild = fish?.wildInfo;
  if (wild && isNotNullOrEmpty(wild.averageWeight)) {
    cards.push({
      key: 'details',
      title: r.details,
      rows: [
        buildRow(r.averageWeight, wild.averageWeight),
        buildRow(r.lengthRange, wild.lengthRange),
        buildRow(r.price, wild.price),
        buildRow(r.taste, wild.taste, { divider: false }),
      ],
    });
  }
  const aquarium = fish?.aquariumInfo;
  if (aquarium && isNotNullOrEmpty(aquarium.diet)) {
    cards.push({
      key: 'characteristics',
      title: r.characteristics,
      rows: [
        buildRow(r.adultSize, aquarium.adultSize),
        buildRow(r.diet, aquarium.diet),
        buildRow(r.careLevel, aquarium.careLevel),
        buildRow(r.temperament, aquarium.temperament),
        buildRow(r.minimumTankSize, aquarium.minimumTankSize),
        buildRow(r.phLevel, aquarium.phLevel),
        buildRow(r.waterTemperature, aquarium.waterTemperature),
        buildRow(r.lifeExpectancy, aquarium.lifeExpectancy, { divider: false }),
      ],
    });
  }
  cards.push({
    key: 'scientific',
    title: r.scientificClassification,
    rows: [
      buildRow(r.scientificClass, fish?.scientificClass),
      buildRow(r.scientificFamily, fish?.scientificFamily),
      buildRow(r.scientificName, fish?.scientificName),
      buildRow(r.scientificOrder, fish?.scientificOrder),
      buildRow(r.scientificPhylum, fish?.scientificPhylum, { divider: false }),
    ],
  });
  return cards;
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      testID={`record-card.${title}`}
      style={[styles.card, { backgroundColor: theme.listTileTheme.tileColor }]}
    >
      <Text {...headingProps(2)} scale="heading" size={16} style={styles.cardTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The round close button of the record pages' app bar; it closes the page. */
export function RecordCloseButton() {
  const theme = useAppTheme();
  const route = useRoute();
  const background = theme.brightness === 'dark' ? 'rgba(52, 48, 62, 0.9)' : '#77757F';
  return (
    <Button
      testID="record-close"
      accessibilityLabel={Strings.actions.close}
      size="medium"
      leading={<Icon codePoint={RecordGlyphs.close} size={20} color={white} />}
      onPress={() => (route ? nav.closeRoute(route.key) : nav.back())}
      style={[styles.roundButton, { backgroundColor: background }]}
    />
  );
}

/** The app bar of the result and history-detail pages: transparent, only a close button. */
function recordHeader(): ReactNode {
  return (
    <MQAppBar
      showBackButton={false}
      backgroundColor="transparent"
      actions={[<RecordCloseButton />]}
    />
  );
}

/**
 * The frame of the result and history-detail pages: the photo runs up under the transparent
 * app bar, and `record` draws the page's record view, as its skeleton while loading.
 */
export function RecordPage({
  testID,
  controller,
  record,
}: {
  testID: string;
  controller: BaseDetailController<Content>;
  record: (placeholder: boolean) => ReactElement;
}) {
  return (
    <BaseDetailView
      testID={testID}
      controller={controller}
      extendBodyBehindAppBar
      safeAreaTop={false}
      safeAreaBottom={false}
      header={recordHeader}
      buildItem={() => record(false)}
      buildSkeleton={() => record(true)}
    />
  );
}

interface RecordViewProps {
  controller: RecordViewHost;
  /** The photo; none shows the avatar without a picture. */
  photo: PhotoSource | undefined;
  selector?: FishSelector;
  /** Drawn as the loading skeleton: placeholders in place of the photo and the texts. */
  placeholder?: boolean;
}

/**
 * One identification: the photo, the fish's name, the note and collection buttons, the fish
 * selector where there is one, and the cards of facts.
 */
export const RecordView = observer(function RecordView({
  controller,
  photo,
  selector,
  placeholder = false,
}: RecordViewProps) {
  const record = controller.history.get();
  const fish = placeholder ? undefined : controller.item.get();
  const [noteOpen, setNoteOpen] = useState(false);
  const inCollection = record?.isCollection ?? false;
  const name = placeholder ? '' : capitalizeEachWord(fish?.name ?? Strings.unknown);

  return (
    <View testID="record-view" style={styles.column}>
      <View style={styles.topGap} />
      {placeholder ? (
        <CircleBone size={130} />
      ) : (
        <Avatar
          size={130}
          source={photo || undefined}
          accessibilityLabel="Photo"
          onPress={() => void nav.toNamed(Routes.photoViewer, photo ?? '')}
        />
      )}
      <View style={styles.gap16} />
      {placeholder ? (
        <TextBone words={2} fontSize={20} />
      ) : (
        // The fish's name is the screen's title.
        <Text
          testID="record-name"
          {...headingProps(1)}
          scale="heading"
          size={20}
          style={styles.name}
        >
          {name}
        </Text>
      )}
      <View style={styles.buttons}>
        <Button
          testID="record-add-note"
          variant="text"
          size="small"
          leading={<Icon codePoint={RecordGlyphs.note} size={16} />}
          label={Strings.result.addNote}
          onPress={() => setNoteOpen(true)}
        />
        <Button
          testID="record-collection"
          variant="text"
          size="small"
          leading={
            <Icon codePoint={inCollection ? RecordGlyphs.close : RecordGlyphs.add} size={16} />
          }
          label={inCollection ? Strings.result.removeCollection : Strings.result.addCollection}
          onPress={() => void controller.addCollection(!inCollection)}
        />
      </View>
      {selector && selector.count > 1 ? <FishSelectorControl selector={selector} /> : null}
      <View style={styles.gap16} />
      {recordCards(fish, record?.note).map((card) => (
        <Card key={card.key} title={card.title}>
          {placeholder ? (
            <Bone height={14} />
          ) : (
            card.rows.map((row, index) => <Fragment key={index}>{row}</Fragment>)
          )}
        </Card>
      ))}
      <View style={styles.bottomGap} />
      {noteOpen ? <NoteSheet controller={controller} onClose={() => setNoteOpen(false)} /> : null}
    </View>
  );
});

/** The least touch area of a segment. */
const segmentTouchSize = 44;

function FishSelectorControl({ selector }: { selector: FishSelector }) {
  const theme = useAppTheme();
  const { buttons } = useKitTheme();
  const segments = Array.from({ length: selector.count }, (_, index) => String(index + 1));
  return (
    <View testID="fish-selector" style={styles.selector}>
      <SegmentedControl
        size="small"
        segments={segments}
        selectedIndex={selector.selectedIndex}
        onSegmentChanged={selector.onSelect}
        backgroundColor={theme.listTileTheme.tileColor}
        borderRadius={16}
        // The theme's chosen segment is a raised tile, barely seen on the tile colour.
        selectedSegmentColor={buttons.filledBackgroundColor}
        selectedTextColor={buttons.filledTextColor}
        minSegmentSize={segmentTouchSize}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  topGap: { height: 100 },
  gap16: { height: 16 },
  bottomGap: { height: 32 },
  name: { textAlign: 'center', marginHorizontal: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  selector: { marginTop: 16 },
  card: {
    alignSelf: 'stretch',
    borderRadius: 16,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  cardTitle: { textAlign: 'center', marginBottom: 4 },
  divider: { height: 0.4 },
  roundButton: { borderRadius: 32, paddingHorizontal: 0 },
});
