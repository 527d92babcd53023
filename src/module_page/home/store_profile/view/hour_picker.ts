import { h } from 'vue'
import { Picker, PickerDataAdapter, type PickerContext } from '@/module_core/picker'
import { hourChoices, type EditProfileController } from '../controller/edit_profile_controller'
import HourPickerHeader from './hour_picker_header.vue'
import { AppColors } from '@/module_constant/app_colors'

// The opening-hours sheet: a wheel of opening times beside one of closing times, both from the app's
// configuration; the chips show the hours held, not the wheels' choice.

const TEXT = AppColors.text

function header(c: EditProfileController, { close }: PickerContext) {
  return h(HourPickerHeader, {
    from: c.storeDetails.businessHoursFrom ?? '',
    to: c.closingTime,
    onAllDay: () => {
      c.setOpenAllDay()
      close()
    },
  })
}

/**
 * Opens the sheet; nothing happens while the configuration lacks either list. "确定" keeps the two
 * chosen times; a column without choices leaves it inert. Resolves when the sheet has closed.
 */
export async function showHourPicker(c: EditProfileController): Promise<void> {
  const choices = hourChoices()
  if (!choices) return
  const picker = new Picker(new PickerDataAdapter({ pickerData: [choices.from, choices.to] }), (context) => header(c, context), { fontSize: 17, color: TEXT }, {
    itemExtent: 40,
    textStyle: { color: TEXT },
    backgroundColor: 0xffeee1fb,
    selectionOverlay: { color: 0x33000000 },
  })
  await picker.showSheet(({ close }) => {
    // An empty list gives no column, so both times are there only when both lists offer some.
    if (picker.adapter.data.length < 2) return
    const [from, to] = picker.adapter.getSelectedValues()
    if (from === undefined || to === undefined) return
    c.resetOpeningHours(from, to)
    close()
  })
}
