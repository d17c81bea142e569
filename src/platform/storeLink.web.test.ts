/*
 * Checks that the browser version answers false for the store page and that opening it logs a
 * message with the address.
 */
import { storeLink } from '@/platform/storeLink.web';

test('the browser never offers the store page and opening it only logs', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  expect(await storeLink.canOpen()).toBe(false);
  await storeLink.open();
  expect(log).toHaveBeenCalledWith(
    'The store page cannot be opened in the browser:',
    'market://details?id=app.velunor',
  );
  log.mockRestore();
});
