/**
 * The view controls every app draws with. Pickers and sheets are plain DOM buttons ("确定",
 * "取消", one button per option) so people, screen readers and browser tests use them alike.
 */
import './controls.css';

export { Pressable, Sheet, TitleBar } from './base.tsx';
export type { PressableProps, SheetProps, TitleBarProps } from './base.tsx';
export { DatePicker, MultiPicker, Picker } from './pickers.tsx';
export type { DatePickerProps, MultiPickerProps, PickerProps } from './pickers.tsx';
export { Checkbox, RadioGroup, Slider, Switch, TextArea, TextInput } from './inputs.tsx';
export type { CheckboxProps, RadioGroupProps, RadioOption, SliderProps, SwitchProps, TextAreaProps, TextInputProps } from './inputs.tsx';
export { ScrollView, Swiper, Ticker } from './layout.tsx';
export type { ScrollViewProps, SwiperProps, TickerProps } from './layout.tsx';
export { AudioBar, Canvas, formatClock, RichText, sanitizeHtml, WebView } from './content.tsx';
export type { AudioBarProps, CanvasPoint, CanvasProps, RichTextProps, WebViewProps } from './content.tsx';
export { checkWebAddress } from './address.ts';
