/*
 * Runs the same `SelectField` tests against the picker library's Android and browser controls in
 * one Jest run. The mocked `Picker` looks up `mockPlatform` whenever it renders, and each
 * platform's `Control` hides how its list is read and how a choice is fired. The tests themselves
 * therefore speak only of labels, the selected label and positions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SelectField } from './selectField';

// Each run renders the library's own control for one platform: its Android dialog picker or its browser <select>.
type Platform = 'android' | 'web';
/**
 * Jest lets a hoisted mock factory refer to an outside variable only when its name begins with
 * `mock`, so the prefix has to stay.
 */
let mockPlatform: Platform = 'web';
jest.mock('@react-native-picker/picker', () => {
  const android = jest.requireActual('@react-native-picker/picker/js/PickerAndroid.android').default;
  const web = jest.requireActual('@react-native-picker/picker/js/Picker.web').default;
  const item = jest.requireActual('@react-native-picker/picker/js/PickerItem').default;
  // Calls the chosen control's own render function, with null for the ref. Hooks inside it count
  // as this component's hooks, so the platform must not change while a field is mounted.
  const Picker = (props: object) => (mockPlatform === 'android' ? android : web).render(props, null);
  Picker.Item = item;
  return { Picker };
});

const YEARS = [2011, 2010, 2009, 2008];

function renderYears(value: number) {
  const onChange = jest.fn();
  render(<SelectField label="Birth year" value={value} choices={YEARS} onChange={onChange} />);
  return onChange;
}

type Shown = { labels: string[]; selected: string };
type Control = { shown: () => Shown; choose: (index: number) => Promise<void> };

const picker = () => screen.getByLabelText('Birth year');

const PLATFORMS: [Platform, Control][] = [
  [
    'android',
    {
      // Android's control holds the selection as a position in `items`, so it is turned back into
      // a label to compare with the browser's.
      shown: () => {
        const { items, selected } = picker().props as { items: { label: string }[]; selected: number };
        return { labels: items.map((entry) => entry.label), selected: items[selected]!.label };
      },
      choose: (position) => act(async () => fireEvent(picker(), 'select', { nativeEvent: { position } })),
    },
  ],
  [
    'web',
    {
      // In the browser the selection is the value itself, made a string here to match the option
      // labels.
      shown: () => {
        const options = picker().findAll((node) => node.type === 'option');
        return {
          labels: options.map((option) => String(option.props.children)),
          selected: String(picker().props.value),
        };
      },
      // The browser reports the option's text as the value.
      choose: (selectedIndex) =>
        act(async () =>
          fireEvent(picker(), 'change', { target: { selectedIndex, value: String(YEARS[selectedIndex]) } }),
        ),
    },
  ],
];

describe.each(PLATFORMS)('on %s', (platform, control) => {
  beforeEach(() => {
    mockPlatform = platform;
  });

  // Position 2 is 2009 and is reported. Position 1 is 2010, which the field still holds because
  // the mocked `onChange` never updates `value`, so the second pick adds no call.
  test('lists the choices in order with the value chosen; picking one hands back that number', async () => {
    const onChange = renderYears(2010);
    expect(control.shown()).toEqual({ labels: ['2011', '2010', '2009', '2008'], selected: '2010' });
    await control.choose(2);
    expect(onChange).toHaveBeenCalledWith(2009);
    await control.choose(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // 1890 is not among the four years, so the field appends it as a fifth entry and selects that
  // one.
  test('a value outside the choices is listed last and shown rather than another year', () => {
    renderYears(1890);
    expect(control.shown()).toEqual({ labels: ['2011', '2010', '2009', '2008', '1890'], selected: '1890' });
  });
});
