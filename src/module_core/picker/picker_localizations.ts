// Texts of the picker kit by language. The app never provides a language to the kit, so the shared
// instance reads the English entry; of its texts only the AM/PM names are shown.

export interface PickerTexts {
  cancelText: string
  confirmText: string
  ampm: readonly [string, string]
}

export const PICKER_TEXTS: Readonly<Record<string, PickerTexts>> = {
  en: { cancelText: 'Cancel', confirmText: 'Confirm', ampm: ['AM', 'PM'] },
  ja: { cancelText: 'キャンセル', confirmText: '完了', ampm: ['午前', '午後'] },
  zh: { cancelText: '取消', confirmText: '确定', ampm: ['上午', '下午'] },
  ko: { cancelText: '취소', confirmText: '확인', ampm: ['오전', '오후'] },
  it: { cancelText: 'Annulla', confirmText: 'Conferma', ampm: ['AM', 'PM'] },
  ar: { cancelText: 'إلغاء الأمر', confirmText: 'تأكيد', ampm: ['صباحاً', 'مساءً'] },
  fr: { cancelText: 'Annuler', confirmText: 'Confirmer', ampm: ['Matin', 'Après-midi'] },
  es: { cancelText: 'Cancelar', confirmText: 'Confirmar', ampm: ['AM', 'PM'] },
  tr: { cancelText: 'İptal', confirmText: 'Onay', ampm: ['ÖÖ', 'ÖS'] },
  ro: { cancelText: 'Anulează', confirmText: 'Confirmă', ampm: ['AM', 'PM'] },
}

export class PickerLocalizations {
  /** The instance used when no language is provided (always, in this app). */
  static readonly shared = new PickerLocalizations()

  constructor(readonly languageCode?: string) {}

  private get entry(): PickerTexts {
    return (this.languageCode && PICKER_TEXTS[this.languageCode]) || PICKER_TEXTS.en
  }

  get cancelText(): string {
    return this.entry.cancelText
  }

  get confirmText(): string {
    return this.entry.confirmText
  }

  get ampm(): readonly [string, string] {
    return this.entry.ampm
  }
}
