import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appState } from '../navigation/app_state';
import { getKitDarkTheme } from '../theme/kit/kit_dark_theme';
import { getKitLightTheme } from '../theme/kit/kit_light_theme';
import type { ButtonSize } from '../theme/kit/kit_theme';
import { ThemeScope } from '../theme/theme_context';
import {
  Avatar,
  Bone,
  Button,
  Carousel,
  FilledButton,
  Icon,
  Icons,
  MenuItem,
  Radio,
  SegmentedControl,
  Skeleton,
  TextInput,
  ToastQueue,
  tablerIconsFamily,
} from './index';

const light = getKitLightTheme();
const dark = getKitDarkTheme();

function renderKit(element: ReactElement) {
  return render(<ThemeScope>{element}</ThemeScope>);
}

function styleOf(element: ReactTestInstance) {
  return StyleSheet.flatten(element.props.style);
}

/** The nearest element, from `element` up, whose props satisfy `test`. */
function closest(element: ReactTestInstance, test: (props: Record<string, unknown>) => boolean) {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (test(node.props)) return node;
  }
  throw new Error('no such ancestor');
}

const frameOf = (input: ReactTestInstance) =>
  closest(
    input,
    (props) =>
      StyleSheet.flatten(props.style as StyleProp<ViewStyle>)?.borderColor !== undefined &&
      props.placeholder === undefined,
  );

afterEach(() => appState.setThemeMode('system'));

describe('buttons', () => {
  test.each<[ButtonSize, number]>([
    ['small', 32],
    ['medium', 40],
    ['large', 48],
    ['extraLarge', 56],
  ])('%s is %i high', (size, height) => {
    renderKit(<FilledButton size={size} label="Go" />);
    expect(styleOf(screen.getByRole('button'))).toMatchObject({
      height,
      backgroundColor: light.buttons.filledBackgroundColor,
    });
  });

  test('a disabled button ignores taps and is dimmed', () => {
    const onPress = jest.fn();
    renderKit(<Button variant="outlined" label="Go" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(screen.getByRole('button'))).toMatchObject({
      opacity: 0.6,
      borderColor: light.buttons.outlinedBorderColor,
    });
  });
});

test('an icon draws its code point in the tabler font', () => {
  renderKit(<Icon codePoint={Icons.home} testID="icon" />);
  const glyph = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(glyph.props.children).toBe('\ueac1');
  expect(styleOf(glyph)).toMatchObject({ fontFamily: tablerIconsFamily });
});

describe('text input', () => {
  test('shows the error under the field and turns the border to the error colour', () => {
    renderKit(<TextInput placeholder="Email" errorText="Invalid email" />);
    expect(screen.getByText('Invalid email')).toBeTruthy();
    const frame = frameOf(screen.getByPlaceholderText('Email'));
    expect(styleOf(frame)).toMatchObject({ borderColor: light.textInput.errorColor });
  });

  test('the border shows focus', () => {
    renderKit(<TextInput placeholder="Email" />);
    const input = screen.getByPlaceholderText('Email');
    expect(styleOf(frameOf(input))).toMatchObject({
      borderColor: light.textInput.inactiveBorderColor,
    });
    fireEvent(input, 'focus');
    expect(styleOf(frameOf(input))).toMatchObject({
      borderColor: light.textInput.activeBorderColor,
    });
  });

  test('leading and trailing elements sit inside the field', () => {
    const onClear = jest.fn();
    renderKit(
      <TextInput
        placeholder="Email"
        leading={<NativeText>@</NativeText>}
        trailing={<Button icon={Icons.close} accessibilityLabel="Clear" onPress={onClear} />}
      />,
    );
    expect(screen.getByText('@')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(onClear).toHaveBeenCalled();
  });
});

test('segmented control starts on the first segment and reports changes only', () => {
  const onChange = jest.fn();
  renderKit(
    <SegmentedControl segments={['History', 'My Collection']} onSegmentChanged={onChange} />,
  );
  const [first, second] = screen.getAllByRole('tab');
  expect(first!.props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(second!);
  expect(onChange).toHaveBeenCalledWith(1);
  expect(screen.getAllByRole('tab')[1]!.props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getAllByRole('tab')[1]!);
  expect(onChange).toHaveBeenCalledTimes(1);
});

describe('radio', () => {
  test.each([
    ['light', light],
    ['dark', dark],
  ] as const)('in the %s theme the selected dot takes the theme colour', (mode, kit) => {
    act(() => appState.setThemeMode(mode));
    renderKit(<Radio value={1} groupValue={1} />);
    expect(styleOf(screen.getByTestId('radio-dot', { includeHiddenElements: true }))).toMatchObject(
      {
        backgroundColor: kit.radio.activeColor,
      },
    );
  });

  test('a menu item row with a radio reports the value tapped', () => {
    const onChanged = jest.fn();
    renderKit(
      <MenuItem
        label="Dark Mode"
        onPress={() => onChanged(2)}
        trailing={<Radio value={2} groupValue={0} onChanged={onChanged} />}
      />,
    );
    expect(screen.queryByTestId('radio-dot')).toBeNull();
    fireEvent.press(screen.getByRole('radio'));
    fireEvent.press(screen.getByText('Dark Mode'));
    expect(onChanged.mock.calls).toEqual([[2], [2]]);
  });
});

describe('toast queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('toasts wait their turn; clear removes the shown one and drops the waiting ones', () => {
    const queue = new ToastQueue();
    queue.show('one', 1000);
    queue.show('two', 1000);
    queue.show('three', 1000);
    expect(queue.current?.content).toBe('one');
    jest.advanceTimersByTime(1000);
    expect(queue.current?.content).toBe('two');
    queue.clear();
    expect(queue.current).toBeNull();
    jest.advanceTimersByTime(5000);
    expect(queue.current).toBeNull();
  });
});

test('a skeleton blocks touches while enabled and shows its content plainly once loaded', () => {
  const view = renderKit(
    <Skeleton>
      <Bone />
    </Skeleton>,
  );
  expect(
    closest(screen.getByTestId('skeleton-bone'), (props) => props.pointerEvents !== undefined).props
      .pointerEvents,
  ).toBe('none');
  view.rerender(
    <ThemeScope>
      <Skeleton enabled={false}>
        <NativeText>loaded</NativeText>
      </Skeleton>
    </ThemeScope>,
  );
  expect(screen.getByText('loaded')).toBeTruthy();
});

test('a skeleton keeps its content mounted when loading ends and starts again', () => {
  let mounts = 0;
  function Content() {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <NativeText>content</NativeText>;
  }
  const at = (enabled: boolean) => (
    <ThemeScope>
      <Skeleton enabled={enabled}>
        <Content />
      </Skeleton>
    </ThemeScope>
  );
  const view = render(at(true));
  view.rerender(at(false));
  view.rerender(at(true));
  expect(mounts).toBe(1);
});

test('the carousel renders its items', () => {
  renderKit(
    <Carousel
      itemCount={3}
      itemExtent={300}
      gap={64}
      height={120}
      autoPlayDelayMs={5000}
      renderItem={(i) => <NativeText>{`item ${i}`}</NativeText>}
    />,
  );
  expect(screen.getByText('item 0')).toBeTruthy();
});

describe('what screen readers are told', () => {
  const glyph = String.fromCodePoint(Icons.chevronRight);
  const chevron = <Icon codePoint={Icons.chevronRight} />;

  const noop = () => {};
  test.each<[string, string, string, Record<string, boolean>, ReactElement]>([
    ['a button', 'button', 'Go', { disabled: false }, <Button label="Go" onPress={noop} />],
    [
      'a button of a glyph alone',
      'button',
      'Share',
      { busy: false },
      <Button icon={Icons.share2} accessibilityLabel="Share" onPress={noop} />,
    ],
    ['a disabled button', 'button', 'Go', { disabled: true }, <Button label="Go" disabled />],
    ['a busy button', 'button', 'Go', { busy: true }, <Button label="Go" busy />],
    [
      'a row',
      'button',
      'Language',
      {},
      <MenuItem label="Language" leading={chevron} trailing={chevron} onPress={noop} />,
    ],
    [
      'the chosen row of a choice',
      'radio',
      'Dark Mode',
      { checked: true },
      <MenuItem label="Dark Mode" checked onPress={noop} />,
    ],
    [
      'another row of a choice',
      'radio',
      'Light Mode',
      { checked: false },
      <MenuItem label="Light Mode" checked={false} onPress={noop} />,
    ],
    [
      'a radio of its own, chosen',
      'radio',
      'One',
      { checked: true },
      <Radio value={1} groupValue={1} onChanged={noop} accessibilityLabel="One" />,
    ],
    [
      'a radio of its own, not chosen',
      'radio',
      'One',
      { checked: false },
      <Radio value={1} groupValue={2} onChanged={noop} accessibilityLabel="One" />,
    ],
    [
      'an avatar that opens its picture',
      'button',
      'Photo',
      {},
      <Avatar accessibilityLabel="Photo" onPress={noop} />,
    ],
    ['an avatar that only shows', 'img', 'Photo', {}, <Avatar accessibilityLabel="Photo" />],
  ])('%s: role %s, name %j, state %j', (_, role, name, state, element) => {
    renderKit(element);
    expect(screen.getByRole(role, { name, ...state })).toBeTruthy();
  });

  test.each([
    ['first', 0, [true, false]],
    ['second', 1, [false, true]],
  ])(
    'a segmented control with the %s segment chosen reports it as the selected tab',
    (_, index, states) => {
      renderKit(<SegmentedControl segments={['History', 'My Collection']} selectedIndex={index} />);
      expect(
        screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.selected),
      ).toEqual(states);
    },
  );

  test('glyphs are hidden; a row without an action is no control', () => {
    renderKit(<MenuItem label="Email" leading={chevron} trailing={chevron} />);
    expect(screen.queryByText(glyph)).toBeNull();
    expect(screen.getAllByText(glyph, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a radio inside a row only shows the row state and takes no focus of its own', () => {
    renderKit(
      <MenuItem
        label="Dark Mode"
        checked
        onPress={() => {}}
        trailing={<Radio value={2} groupValue={2} />}
      />,
    );
    expect(screen.getAllByRole('radio')).toHaveLength(1);
  });

  test('a text field is named by its placeholder, also once text is typed', () => {
    renderKit(<TextInput placeholder="Email" value="fish@example.com" />);
    expect(screen.getByLabelText('Email').props.value).toBe('fish@example.com');
  });

  test.each<[string, ButtonSize, string | undefined, [number, number]]>([
    ['small', 'small', 'Go', [6, 0]],
    ['medium', 'medium', 'Go', [2, 0]],
    ['large', 'large', 'Go', [0, 0]],
    ['small glyph-only', 'small', undefined, [6, 6]],
    ['medium glyph-only', 'medium', undefined, [2, 2]],
  ])(
    'a %s button can be hit %j beyond its edges, for a touch area of 44',
    (_, size, label, slop) => {
      renderKit(
        <Button size={size} label={label} icon={Icons.share2} accessibilityLabel="Share" />,
      );
      const hitSlop = screen.getByRole('button').props.hitSlop as
        { top: number; left: number } | undefined;
      expect([hitSlop?.top ?? 0, hitSlop?.left ?? 0]).toEqual(slop);
    },
  );
});
