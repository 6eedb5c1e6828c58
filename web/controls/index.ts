/**
 * The view controls every app draws with. Pickers and sheets are plain DOM buttons ("确定",
 * "取消", one button per option on a scrolling wheel) so people, screen readers and browser
 * tests use them alike.
 *
 * Each control lives in its own module with its own styles, and the build treats these modules
 * as free of side effects (vite.config.ts), so an app's bundle carries only the controls it
 * draws even though it imports them from here.
 */
export { Pressable, TitleBar } from './base.tsx';
export type { PressableProps, TitleBarProps } from './base.tsx';
export { Sheet } from './sheet.tsx';
export type { SheetProps } from './sheet.tsx';
export { DatePicker, DateTimePicker, MultiPicker, Picker, TimePicker } from './picker/index.ts';
export type { PickedTime } from '../../shell/format.ts';
export type { DatePickerProps, DateTimePickerProps, MultiPickerProps, PickerProps, TimePickerProps } from './picker/index.ts';
export { WheelColumn } from './wheel.tsx';
export type { WheelColumnProps } from './wheel.tsx';
export { moveItem, SortList } from './sortlist.tsx';
export type { SortListProps } from './sortlist.tsx';
export { SwipeRow } from './swiperow.tsx';
export type { SwipeRowProps } from './swiperow.tsx';
export { Checkbox, RadioGroup, Switch } from './toggles.tsx';
export type { CheckboxProps, RadioGroupProps, RadioOption, SwitchProps } from './toggles.tsx';
export { TextArea, TextInput } from './text.tsx';
export type { TextAreaProps, TextInputProps } from './text.tsx';
export { EmptyState } from './empty.tsx';
export type { EmptyStateProps } from './empty.tsx';
export { Slider } from './slider.tsx';
export type { SliderProps } from './slider.tsx';
export { Swiper } from './swiper.tsx';
export type { SwiperProps } from './swiper.tsx';
export { Ticker } from './ticker.tsx';
export type { TickerProps } from './ticker.tsx';
export { ScrollView } from './scroll.tsx';
export type { ScrollViewProps } from './scroll.tsx';
export { RichText, sanitizeHtml } from './richtext.tsx';
export type { RichTextProps } from './richtext.tsx';
export { WebView } from './webview.tsx';
export type { WebViewProps } from './webview.tsx';
export { Canvas } from './canvas.tsx';
export type { CanvasPoint, CanvasProps } from './canvas.tsx';
export { AudioBar, formatClock } from './audiobar.tsx';
export type { AudioBarProps } from './audiobar.tsx';
export { checkWebAddress } from './address.ts';
export { Icon } from './icon.tsx';
export type { IconProps } from './icon.tsx';
export { Layer, useDismiss } from './layer.tsx';
export { inTopLayer, layersOpen } from './layers.ts';
export type { LayerProps } from './layer.tsx';
export { Skeleton, SkeletonBlock } from './skeleton.tsx';
export type { SkeletonProps } from './skeleton.tsx';
