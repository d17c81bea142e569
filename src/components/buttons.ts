// The button controls in one place.
export { CustomButton as Button, CustomButton as default } from '@/components/CustomButton';
export { TimeFormatButton } from '@/components/TimeFormatButton';
