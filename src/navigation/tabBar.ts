/** The Home tab bar's height: screens above it keep this much free at their bottom. */
export const TAB_BAR_HEIGHT = 56;
