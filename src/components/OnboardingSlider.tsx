import { CustomSlider } from '@/components/CustomSlider';

/** The onboarding pages' slider: the same row under the onboarding's names (they pass rhythm type 0). */

export const OnboardingSlider = CustomSlider;
