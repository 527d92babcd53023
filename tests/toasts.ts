import { vi, type MockInstance } from 'vitest'

// Every toast the app shows goes through the one function of the toast view: tests/setup.ts watches it
// afresh before each test, and tests read what was shown here.

type ShowToast = typeof import('../src/module_util/toast_view')['showToast']

let shown: MockInstance<ShowToast> | undefined

/** Starts recording toasts (tests/setup.ts, before each test); they still show. */
export async function recordToasts(): Promise<void> {
  const view = await import('../src/module_util/toast_view')
  shown = vi.spyOn(view, 'showToast')
}

/** What each toast since the test began was shown with: its text, or its options when it had some. */
export const toastTexts = (): unknown[] => shown?.mock.calls.map((c) => c[0]) ?? []

/** Forgets the toasts recorded so far. */
export function clearToasts(): void {
  shown?.mockClear()
}

/** Calls `seen` with each later toast's text as it is shown (instead of showing it), still recording it. */
export function onToast(seen: (text: string) => unknown): void {
  shown?.mockImplementation(((arg: unknown) => {
    seen(typeof arg === 'string' ? arg : String((arg as { message?: unknown })?.message ?? ''))
  }) as never)
}
