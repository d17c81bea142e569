import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setStorage } from '@/core/store/storage';
import { ExternalFilter } from '@/learn/ExternalFilter';
import { noFilters } from '@/learn/resourceDirectory';
import { type ResourceFilters } from '@/navigation/learnRoutes';

type Params = { Below: undefined; 'External Filter': object };
const Stack = createNativeStackNavigator<Params>();

/**
 * Gives the stack a screen to return to; without one below it, `goBack` would have nowhere to go
 * and the closing tests could not see the filter disappear.
 */
function Below() {
  return <Text>the directory</Text>;
}

/**
 * Mounts the stack, navigates to the filter and returns the callback, so a test can assert on what
 * was applied. The async `act` around the navigation also lets the stored tags load before the
 * first assertion.
 */
async function renderFilter(
  selectedFilters: ResourceFilters,
  setFiltersFromSelected: ((filters: ResourceFilters) => void) | undefined = jest.fn(),
) {
  const navigation = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="External Filter" component={ExternalFilter} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Opened over the directory, as the directory opens it.
  await act(async () =>
    navigation.navigate('External Filter', { selectedFilters, setFiltersFromSelected }),
  );
  return setFiltersFromSelected;
}

/**
 * Finds chips, tags and the close mark by accessibility label. The async `act` waits for the
 * updates that follow the press, so successive taps each see the result of the one before.
 */
const tap = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};
const tapText = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
};
/**
 * Reads the state as assistive technology gets it: the chip sets `aria-checked`, which the
 * touchable exposes as `accessibilityState.checked`.
 */
const chosen = (label: string) => screen.getByLabelText(label).props.accessibilityState.checked;

// Runs before each test, so a test that needs another tag list simply overwrites this one before
// rendering.
beforeEach(async () => {
  await setStorage('allFilterTags', [
    { tag_name: 'sleep' },
    { tag_name: 'light' },
    { tag_name: 'uv' },
  ]);
});

describe('choosing', () => {
  // The sort goes from 2 to 0 on the second tap of "most views", then to 1, then to 3. Just the
  // last choice is handed over, as a single number and not a list.
  test('the chosen sort again leaves none; another sort moves the choice', async () => {
    const apply = await renderFilter(noFilters);
    await tap('most views');
    expect(chosen('most views')).toBe(true);
    await tap('most views');
    expect(chosen('most views')).toBe(false);
    await tap('most liked');
    await tap('release date');
    expect([chosen('most liked'), chosen('release date')]).toEqual([false, true]);
    await tapText('show results');
    expect(apply).toHaveBeenCalledWith({ tags: [], sort: 3, filter: [] });
  });

  // Video adds 3, articles adds 1, and study adds 4 and removes it again, which leaves [3, 1]. The
  // tags likewise follow the taps, uv before sleep, although storage lists sleep first.
  test('media and tags are handed over in the order chosen; a second tap takes one out', async () => {
    const apply = await renderFilter(noFilters);
    for (const label of ['video', 'articles', 'study', 'study', '#uv', '#sleep']) await tap(label);
    await tapText('show results');
    expect(apply).toHaveBeenCalledWith({ tags: ['uv', 'sleep'], sort: 0, filter: [3, 1] });
    expect(screen.queryByTestId('external-filter')).toBeNull();
  });

  test("it starts from the directory's selection and hands it over unchanged", async () => {
    // Sort 4 is the unread chip; filter 5 and 2 are editors picks and audio. Their unsorted order
    // is deliberate: it must come back exactly as given.
    const selection: ResourceFilters = { tags: ['light'], sort: 4, filter: [5, 2] };
    const apply = await renderFilter(selection);
    expect([chosen('unread'), chosen('editors picks'), chosen('audio'), chosen('#light')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    await tapText('show results');
    expect(apply).toHaveBeenCalledWith(selection);
  });
});

describe('clear and close', () => {
  const selection: ResourceFilters = { tags: ['sleep'], sort: 1, filter: [3] };

  test('"clear" then "show results" hands over empty filters', async () => {
    const apply = await renderFilter(selection);
    await tapText('clear');
    // The heading is still there, which shows that "clear" resets the choices without leaving the
    // screen.
    expect(screen.getByText('sort by')).toBeTruthy();
    await tapText('show results');
    expect(apply).toHaveBeenCalledWith(noFilters);
  });

  test('"clear" then close applies nothing and leaves the selection it was given', async () => {
    const apply = await renderFilter(selection);
    await tapText('clear');
    await tap('close');
    expect(apply).not.toHaveBeenCalled();
    // The screen works on its own copies, so clearing must not empty the arrays of the object that
    // was passed in.
    expect(selection).toEqual({ tags: ['sleep'], sort: 1, filter: [3] });
    expect(screen.queryByTestId('external-filter')).toBeNull();
  });

  test('a second press of "show results" while the screen leaves applies nothing more', async () => {
    const apply = await renderFilter(selection);
    // Both presses share one `act`, so the second arrives before the screen has had a chance to go
    // away. Two separate taps would not test this, because the button would be gone by the second.
    await act(async () => {
      fireEvent.press(screen.getByText('show results'));
      fireEvent.press(screen.getByText('show results'));
    });
    expect(apply).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the directory')).toBeTruthy();
  });

  test('without a callback "show results" only goes back', async () => {
    await renderFilter(noFilters, undefined);
    await tapText('show results');
    expect(screen.queryByTestId('external-filter')).toBeNull();
  });
});

describe('the tags area', () => {
  // Null stands for nothing stored, and the single object for a value of the wrong shape. Both
  // must end as an empty tag list and leave sort and media usable.
  test.each([
    ['no stored list', null],
    ['a stored value that is not a list', { tag_name: 'sleep' }],
  ])('%s: the spinner and no heading, the other chips still work', async (_case, stored) => {
    await setStorage('allFilterTags', stored as never);
    const apply = await renderFilter(noFilters);
    expect(screen.getByTestId('tags-loading')).toBeTruthy();
    expect(screen.queryByText('tags')).toBeNull();
    await tap('audio');
    await tapText('show results');
    expect(apply).toHaveBeenCalledWith({ tags: [], sort: 0, filter: [2] });
  });

  test('the stored tags in stored order, nameless entries left out', async () => {
    await setStorage('allFilterTags', [
      { tag_name: 'uv' },
      { name: 'x' },
      null,
      { tag_name: 'light' },
    ] as never);
    await renderFilter(noFilters);
    expect(screen.getByText('tags')).toBeTruthy();
    // The leading # picks out the tag chips among all texts on the screen. Comparing the whole
    // array checks the order and the absence of the two nameless entries at once.
    expect(screen.getAllByText(/^#/).map((node) => node.props.children)).toEqual(['#uv', '#light']);
  });
});
