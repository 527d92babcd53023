import type { ByteOutcome, Outcome } from '@/module_network/net_request'

// The app's one toast rule for what a server call came to: the server's message, else the caller's
// fallback text, else nothing.

type ShowToast = typeof import('vant')['showToast']

// Vant's toast code comes with the first toast, not with the first page; later toasts show at once,
// and toasts asked for meanwhile show in their order.
let shown: ShowToast | null = null
let loading: Promise<ShowToast> | null = null

/** Loads the toast code; toasts shown after it completed appear at once. */
export function loadToasts(): Promise<ShowToast> {
  loading ??= import('./toast_view').then((m) => (shown = m.showToast))
  return loading
}

/** Shows a short text; an empty text shows nothing. `duration` (ms) keeps a long text up longer. */
export function toast(text: string | null | undefined, options: { duration?: number } = {}): void {
  if (!text) return
  const show = (showToast: ShowToast) => {
    if (options.duration === undefined) showToast(text)
    else showToast({ message: text, duration: options.duration })
  }
  if (shown) show(shown)
  else void loadToasts().then(show)
}

export interface ToastTexts {
  /** Shown for a refusal that carries no message. */
  refused?: string | null
  /** Shown for a failure (no usable reply). */
  failed?: string | null
}

/** The text the rule shows for an outcome that is not ok ("" for none). */
export function outcomeText(outcome: Outcome<unknown> | ByteOutcome, texts: ToastTexts | string | null = null): string {
  const t: ToastTexts = typeof texts === 'string' || texts === null ? { refused: texts, failed: texts } : texts
  if (outcome.kind === 'refused') return outcome.message || t.refused || ''
  if (outcome.kind === 'failed') return t.failed || ''
  return ''
}

/**
 * Toasts an outcome by the rule; an ok outcome shows nothing. A single text serves both refusal and
 * failure.
 */
export function toastOutcome(outcome: Outcome<unknown> | ByteOutcome, texts: ToastTexts | string | null = null): void {
  toast(outcomeText(outcome, texts))
}

/** How long a toast stays (vant's default); tests shorten it. */
export const toastTiming = { ms: 2000 }

/** Shows a short text and completes when it has gone, for steps that follow the toast. */
export function toastAndWait(text: string): Promise<void> {
  toast(text)
  return new Promise((resolve) => setTimeout(resolve, text ? toastTiming.ms : 0))
}

/** The failure text some calls put inside the reply's `response`, else the fallback. */
export function innerMessage(reply: { response?: unknown } | null | undefined, fallback: string): string {
  const response = reply?.response as Record<string, unknown> | null | undefined
  const message = response && typeof response === 'object' ? response.message : undefined
  return typeof message === 'string' && message !== '' ? message : fallback
}
