/*
 * Drives the boundary through failure, a failed retry and recovery, using a page whose fault is
 * switched by a module variable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary, ERROR_TITLE } from '@/components/ErrorBoundary';
import { crash } from '@/platform/crash';

let broken = true;
function Page() {
  if (broken) throw new Error('no page');
  return <Text>the page</Text>;
}

test('a part that throws gives the error view, and "try again" draws it again', () => {
  // `componentDidCatch` logs the error and React reports it too; both would clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const record = jest.spyOn(crash, 'recordError');
  render(
    <ErrorBoundary>
      <Page />
    </ErrorBoundary>,
  );
  expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
  expect(record).toHaveBeenCalledWith(expect.objectContaining({ message: 'no page' }));

  fireEvent.press(screen.getByRole('button', { name: 'try again' }));
  // The retry redraws a page that still throws, so the error view returns.
  expect(screen.getByText(ERROR_TITLE)).toBeTruthy();

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'try again' }));
  expect(screen.getByText('the page')).toBeTruthy();
  jest.restoreAllMocks();
});
