/** The day and time pickers of the boards' forms live in the shared widgets. */
export { DatePickerSheet, TimePickerSheet, dayLabel, type TimeOfDay } from '@/widgets/when-picker';
