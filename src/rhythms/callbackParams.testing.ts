/*
 * Some of the app's routes take callbacks as parameters (the opener's reload, the
 * row's tone setter): the screens need them, and the navigator, which cannot
 * persist a function, warns of them in development. A test that opens such a
 * route drops that one warning; any other warning, including one about a value
 * that cannot be stored on another route or of another kind, still shows.
 */

const NON_SERIALIZABLE = 'Non-serializable values were found in the navigation state';

/** Drops the navigator's warning of a function parameter on one of `routes`; undo with mockRestore. */
export function allowCallbackParams(...routes: string[]): jest.SpyInstance {
  const warn = console.warn;
  const paths = routes.map(
    (route) =>
      new RegExp(`${route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} > params\\.\\w+ \\(Function\\)`),
  );
  return jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const message = String(args[0]);
    const expected =
      message.startsWith(NON_SERIALIZABLE) && paths.some((path) => path.test(message));
    if (!expected) warn(...args);
  });
}
