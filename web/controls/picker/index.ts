// A picker: its trigger in the page (`pickers.tsx`), its sheet loaded when first opened
// (`sheets.tsx`), and the props both share (`types.ts`).
export { DatePicker, DateTimePicker, MultiPicker, Picker, TimePicker } from './pickers.tsx';
export type { DatePickerProps, DateTimePickerProps, MultiPickerProps, PickerProps, TimePickerProps } from './types.ts';
