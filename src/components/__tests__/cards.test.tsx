/*
 * Checks the look and the optional parts of the card, header, tile and background components under
 * the light and dark themes. Each test renders one component through the app wrapper, finds its
 * parts by test ID or text, and compares flattened styles with palette colours or literal values.
 * Optional props are tested both given and left out, because they decide whether a heading, a gap,
 * a subtitle or a button role exists. Several InfoCard checks rely on test IDs built from the
 * card's own, such as card-heading and card-children.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { AppIconFont } from '../app_icon';
import { LinearGradient } from 'expo-linear-gradient';
import { renderWithApp } from '../../../test/support/render';
import { InfoCard } from '../info_card';
import { PageHeader } from '../page_header';
import { MetricCard } from '../metric_card';
import { StatTile } from '../stat_tile';
import { SectionHeader } from '../section_header';
import { GradientBackground } from '../gradient_background';
import { EdgeInsets } from '../edge_insets';
import { accents } from '../../theme/palette';

/**
 * Flattening merges a style array into one object with later entries winning, so the tests see the
 * values that take effect. The lookup throws when the test ID is missing.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textStyleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('InfoCard', () => {
  // The subtitle belongs to the heading row and cannot create one by itself. With no row above
  // them the children need no gap, so the margin is left undefined rather than set to 0.
  test('a subtitle alone makes no heading: only the children show, without the gap', () => {
    renderWithApp(
      <InfoCard testID="card" subtitle="Not shown">
        <Text>Body</Text>
      </InfoCard>,
    );
    expect(screen.queryByText('Not shown')).toBeNull();
    expect(screen.queryByTestId('card-heading')).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(style('card-children').marginTop).toBeUndefined();
  });

  test('a title with children puts 16 between the heading row and the children', () => {
    renderWithApp(
      <InfoCard testID="card" title="Appearance" subtitle="Theme">
        <Text>Body</Text>
      </InfoCard>,
    );
    expect(screen.getByText('Appearance')).toBeTruthy();
    expect(screen.getByText('Theme')).toBeTruthy();
    expect(style('card-children').marginTop).toBe(16);
  });

  test('a title without children shows only the heading row', () => {
    // With no children the wrapper itself must be absent, otherwise its top margin of 16 would
    // leave a blank strip under the heading.
    renderWithApp(<InfoCard testID="card" title="Account" trailing={<Text>Edit</Text>} leading={<Text>Icon</Text>} />);
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.getByText('Icon')).toBeTruthy();
    expect(screen.queryByTestId('card-children')).toBeNull();
  });

  // Together with the title case above, these rows show that a leading or a trailing part is
  // enough for a heading row, and that the gap of 16 follows the row rather than the title.
  test.each([
    ['a leading part', { leading: <Text>L</Text> }],
    ['a trailing part', { trailing: <Text>T</Text> }],
  ])('%s alone makes a heading row', (_case, extra) => {
    renderWithApp(
      <InfoCard testID="card" {...extra}>
        <Text>Body</Text>
      </InfoCard>,
    );
    expect(screen.getByTestId('card-heading')).toBeTruthy();
    expect(style('card-children').marginTop).toBe(16);
  });

  // Zero insets are a real choice and must not fall back to the default: undefined gives 20 on
  // each side, EdgeInsets.zero gives 0.
  test.each([
    ['without insets: 20 on every side', undefined, 20],
    ['with zero insets: none', EdgeInsets.zero, 0],
  ])('%s', (_case, insets, inset) => {
    renderWithApp(
      <InfoCard testID="card" insets={insets}>
        <Text>Body</Text>
      </InfoCard>,
    );
    expect(style('card-content')).toMatchObject({ paddingLeft: inset, paddingTop: inset, paddingRight: inset, paddingBottom: inset });
  });

  // Columns are the dark flag, surface, border, shadow, title colour and subtitle colour. Radius
  // and border width are the same in both themes, so they stand in the assertion instead of the
  // table.
  test.each([
    [false, accents.white, 'rgba(229, 231, 235, 0.6)', '0px 2px 8px rgba(0, 0, 0, 0.04)', accents.gray900, accents.gray600],
    [true, accents.slate800, 'rgba(55, 65, 81, 0.5)', '0px 2px 8px rgba(0, 0, 0, 0.2)', accents.white, accents.gray400],
  ])('dark=%s: surface %s, border %s, shadow %s, title %s, subtitle %s', (dark, surface, border, shadow, strong, muted) => {
    renderWithApp(<InfoCard testID="card" title="Title" subtitle="Subtitle" />, { dark });
    expect(style('card')).toMatchObject({ backgroundColor: surface, borderColor: border, boxShadow: shadow, borderRadius: 16, borderWidth: 1 });
    expect(textStyleOf('Title').color).toBe(strong);
    expect(textStyleOf('Subtitle').color).toBe(muted);
  });

  test('does not react to taps', () => {
    renderWithApp(<InfoCard title="Title" />);
    // A card exposed as a button would be announced as something to press, although it has no
    // action.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PageHeader', () => {
  test.each([
    [false, accents.gray900, accents.gray600],
    [true, accents.white, accents.gray400],
  ])('dark=%s draws the title in %s and the subtitle in %s', (dark, strong, muted) => {
    renderWithApp(<PageHeader title="Settings" subtitle="Manage your app preferences" />, { dark });
    // Size, weight and spacing are fixed across themes; only the two colours come from the table.
    expect(textStyleOf('Settings')).toMatchObject({ color: strong, fontWeight: '800', letterSpacing: -0.8, fontSize: 28 });
    expect(textStyleOf('Manage your app preferences')).toMatchObject({ color: muted, fontSize: 15, lineHeight: 21, marginTop: 8 });
  });

  test('shows its trailing part beside the title', () => {
    renderWithApp(<PageHeader title="Devices" subtitle="All" trailing={<Text>Live</Text>} />);
    expect(screen.getByText('Live')).toBeTruthy();
  });
});

describe('MetricCard', () => {
  // Nothing is really cut here: the test checks the props that ask the platform to cut the text,
  // which is why the full strings can still be found.
  test('cuts a long label at two lines and the value at one, with an ellipsis', () => {
    renderWithApp(<MetricCard label="A very long label" value="1,234,567 RWF" icon="payments" color={accents.green600} />);
    expect(screen.getByText('A very long label').props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(screen.getByText('1,234,567 RWF').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  test('shows a subtitle only when given', () => {
    const { rerender } = renderWithApp(<MetricCard label="Devices" value="4" icon="memory" color={accents.cyan600} />);
    expect(screen.queryByText('2 online')).toBeNull();
    // The same card is rendered again with a subtitle, so the text can only come from the new
    // prop.
    rerender(<MetricCard label="Devices" value="4" icon="memory" color={accents.cyan600} subtitle="2 online" />);
    expect(textStyleOf('2 online')).toMatchObject({ fontSize: 9, color: accents.gray600 });
  });

  test('draws its icon in the accent colour on a 15% badge', () => {
    renderWithApp(<MetricCard label="Devices" value="4" icon="memory" color={accents.green600} />);
    const icon = screen.UNSAFE_getByType(AppIconFont);
    expect(icon.props).toMatchObject({ color: accents.green600, size: 18 });
    // The badge carries no test ID, so it is reached as the second parent of the icon element.
    // Wrapping the icon in another view changes that distance and breaks this check. The expected
    // fill is the accent itself at 0.15 opacity: 22, 163, 74 is the RGB form of the green passed
    // in.
    expect(StyleSheet.flatten((icon.parent!.parent as { props: { style: object } }).props.style)).toMatchObject({
      backgroundColor: 'rgba(22, 163, 74, 0.15)',
    });
  });

  // The button role depends on onTap: the first render has none, and the second adds the callback
  // to the same card and must become pressable.
  test('reacts to taps only with onTap', () => {
    const onTap = jest.fn();
    const { rerender } = renderWithApp(<MetricCard testID="m" label="Tenants" value="12" icon="people" color={accents.cyan600} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<MetricCard testID="m" label="Tenants" value="12" icon="people" color={accents.cyan600} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The light card stands out by its fill alone and has border width 0, while the dark one has a
  // translucent fill and a border of 1.
  test.each([
    [false, accents.blue50, 0],
    [true, 'rgba(31, 41, 55, 0.5)', 1],
  ])('dark=%s sits on %s with a border of %d', (dark, background, border) => {
    renderWithApp(<MetricCard testID="m" label="L" value="V" icon="people" color={accents.cyan600} />, { dark });
    expect(style('m')).toMatchObject({ backgroundColor: background, borderWidth: border, borderRadius: 16 });
  });
  // The caller's flex must arrive without wiping out the card's own radius of 16. Both forms are
  // checked, because a card with onTap takes the button role and its style has to land on the same
  // test ID.
  test('lays the caller\'s style over its box, tappable or not', () => {
    const { rerender } = renderWithApp(<MetricCard testID="m" label="L" value="V" icon="people" color={accents.cyan600} style={{ flex: 1 }} />);
    expect(style('m')).toMatchObject({ flex: 1, borderRadius: 16 });
    rerender(<MetricCard testID="m" label="L" value="V" icon="people" color={accents.cyan600} style={{ flex: 1 }} onTap={() => {}} />);
    expect(style('m')).toMatchObject({ flex: 1, borderRadius: 16 });
  });
});

describe('StatTile', () => {
  // The tile is display only, so besides its colours each theme also checks that no button role is
  // present.
  test.each([
    [false, accents.white, accents.gray500, accents.gray900],
    [true, accents.slate800, accents.gray400, accents.white],
  ])('dark=%s: surface %s, label %s, value %s; not a button', (dark, surface, label, value) => {
    renderWithApp(<StatTile testID="t" label="Firmware" value="1.2.0" icon="memory" />, { dark });
    expect(style('t').backgroundColor).toBe(surface);
    expect(textStyleOf('Firmware')).toMatchObject({ color: label, fontSize: 12 });
    expect(textStyleOf('1.2.0')).toMatchObject({ color: value, fontSize: 22, fontWeight: '700' });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('SectionHeader and GradientBackground', () => {
  test('the section title is bold', () => {
    renderWithApp(<SectionHeader title="Configuration" />);
    expect(textStyleOf('Configuration').fontWeight).toBe('700');
  });

  // The gradient runs from the top left corner, 0,0, to the bottom right, 1,1. Colour order
  // matters, since the first colour is painted at the start point.
  test.each([
    [false, [accents.white, accents.gray50]],
    [true, [accents.gray950, accents.gray900]],
  ])('dark=%s paints %j diagonally', (dark, colors) => {
    renderWithApp(
      <GradientBackground>
        <Text>content</Text>
      </GradientBackground>,
      { dark },
    );
    const g = screen.UNSAFE_getByType(LinearGradient);
    expect(g.props).toMatchObject({ colors, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
    expect(screen.getByText('content')).toBeTruthy();
  });
});
