import type { ByteOutcome, Outcome } from '@/module_network/net_request'

// The app's one toast rule for what a server call came to: the server's message, else the caller's
// fallback text, else nothing.

type ToastView = typeof import('./toast_view')

// Vant's toast code comes with the first toast, not with the first page; later toasts show at once,
// and toasts asked for meanwhile show in their order. The view module is called through each time, so
// a test that watches its one function sees every toast.
let view: ToastView | null = null
let loading: Promise<ToastView> | null = null

/** Loads the toast code; toasts shown after it completed appear at once. */
export function loadToasts(): Promise<ToastView> {
  loading ??= import('./toast_view').then((m) => (view = m))
  return loading
}

/**
 * Shows a short text; an empty text shows nothing unless `evenEmpty` (a blank toast where the server
 * said nothing and the caller has no text of its own). `duration` (ms) keeps a long text up longer.
 */
export function toast(text: string | null | undefined, options: { duration?: number; evenEmpty?: boolean } = {}): void {
  if (!text && !options.evenEmpty) return
  const message = text ?? ''
  const show = (v: ToastView) => {
    if (options.duration === undefined) v.showToast(message)
    else v.showToast({ message, duration: options.duration })
  }
  if (view) show(view)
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
