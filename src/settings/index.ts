// What the other features may take of the settings: the battery page, a step of onboarding.
export { BatterySaver } from '@/settings/BatterySaver';
