// The wheel picker kit: adapters, the picker and its sheet.
export { PickerAdapter, PickerItem, DEFAULT_ROW_STYLE, type PickerRow, type PickerTextStyle } from './picker_adapter'
export { PickerDataAdapter } from './picker_data_adapter'
export { DateTimePickerAdapter, DateColumn, DATE_LAYOUTS, YEAR_MONTH_DAY, daysInMonth, formatDateTime, type DateTimePickerOptions } from './date_time_picker_adapter'
export { PickerLocalizations, PICKER_TEXTS } from './picker_localizations'
export {
  Picker,
  PICKER_KEY,
  DEFAULT_SELECTION_OVERLAY,
  type PickerContext,
  type PickerHeaderBuilder,
  type PickerSheetBuilder,
  type PickerSelectHandler,
  type PickerOptions,
  type SelectionOverlay,
  type HeaderDecoration,
} from './picker'
export { usePicker } from './use_picker'
