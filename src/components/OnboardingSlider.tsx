import { CustomSlider, type CustomSliderProps } from '@/components/CustomSlider';

/** The onboarding pages' slider: the same row under the onboarding's names (they pass rhythm type 0). */
export type OnboardingSliderProps = CustomSliderProps;

export const OnboardingSlider = CustomSlider;
