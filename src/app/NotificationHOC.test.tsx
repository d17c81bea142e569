/*
 * Checks the wrapper's whole life with a fake push source: it captures the listener registered on
 * mount, feeds it one message by hand, then unmounts and expects the subscription to be removed.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NotificationHOC } from '@/app/NotificationHOC';
import * as rhythmDataService from '@/core/rhythmDataService';
import { push } from '@/platform/push';
import type { PushMessageHandler } from '@/platform/push.types';

test('takes foreground pushes to the rhythm data service while shown, and stops after', () => {
  // Must resolve to a promise, because the listener calls catch on whatever this returns.
  const take = jest.spyOn(rhythmDataService, 'handleFcmResponse').mockResolvedValue();
  let listener: PushMessageHandler | undefined;
  const remove = jest.fn();
  jest.spyOn(push, 'addForegroundMessageListener').mockImplementation((given) => {
    listener = given;
    return { remove };
  });

  const view = render(
    <NotificationHOC>
      <Text>inside</Text>
    </NotificationHOC>,
  );
  expect(screen.getByText('inside')).toBeTruthy();
  const message = { data: { values: '[]' } };
  // Had nothing registered, this call would be skipped and the next expectation would fail.
  listener?.(message);
  expect(take).toHaveBeenCalledWith(message);

  view.unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});
