// The shared controls under the short names the screens use.
export { CustomButton as Button } from '@/components/CustomButton';
export { CustomSlider as Slider } from '@/components/CustomSlider';
export { CustomText as Text } from '@/components/Text';
export { TextInput } from '@/components/TextInput';
