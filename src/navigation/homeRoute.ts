import type { HomeProps } from '@/core/planning/homeProps';
import type { RootNavigation } from '@/navigation/routes';

/**
 * Ends the first run: "Home" takes the place of "Onboarding" and of whatever
 * stands over it, so the questionnaire unmounts (its listeners end with it)
 * and no back gesture or button leads to it again. The screens beneath it
 * (the splash) stay as they are, with their keys, so none starts over.
 */
export function replaceOnboardingWithHome(
  navigation: RootNavigation,
  props: HomeProps | undefined,
): void {
  const { routes } = navigation.getState();
  const at = routes.findIndex((route) => route.name === 'Onboarding');
  if (at < 0) {
    navigation.navigate('Home', { props });
    return;
  }
  navigation.reset({
    index: at,
    routes: [...routes.slice(0, at), { name: 'Home', params: { props } }],
  } as Parameters<RootNavigation['reset']>[0]);
}

/**
 * Closes every screen over the root route "Home", which stays as it was, its
 * tabs included; false, and nothing done, when no "Home" stands in the stack.
 */
export function backToHome(navigation: RootNavigation): boolean {
  const state = navigation.getState();
  const at = state.routes.findIndex((route) => route.name === 'Home');
  if (at < 0) return false;
  navigation.reset({ ...state, index: at, routes: state.routes.slice(0, at + 1) });
  return true;
}
