// Network connectivity changes. Listeners hear a change of the set of network kinds only: no event
// when they start listening, and a report of the same set as before is dropped. In a browser the
// kinds come from the online state and the Network Information API, in the native shell from the
// network plugin; tests report sets themselves.
import { isNativePlatform, nativeBridge } from './platform_runtime'

export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none'

export type ConnectivityListener = (kinds: readonly NetworkKind[]) => void

export interface ConnectivitySubscription {
  cancel(): void
}

interface NetworkInformationLike extends EventTarget {
  type?: string
}

function browserKinds(): NetworkKind[] {
  if (typeof navigator === 'undefined') return ['other']
  if (navigator.onLine === false) return ['none']
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type
  if (type === 'wifi') return ['wifi']
  if (type === 'cellular') return ['mobile']
  if (type === 'ethernet') return ['ethernet']
  if (type === 'none') return ['none']
  return ['other']
}

const sameSet = (a: readonly NetworkKind[], b: readonly NetworkKind[]) => a.length === b.length && a.every((k) => b.includes(k))

const listeners = new Set<ConnectivityListener>()
let current: readonly NetworkKind[] = browserKinds()
let watching = false

function onBrowserChange(): void {
  connectivity.report(browserKinds())
}

function watchBrowser(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  // The phone's own first answer replaces the browser's guess without an event: nothing changed.
  if (isNativePlatform) return void nativeBridge().then((n) => n.watchNetwork(connectivity.report, (kinds) => (current = kinds)))
  window.addEventListener('online', onBrowserChange)
  window.addEventListener('offline', onBrowserChange)
  ;(navigator as Navigator & { connection?: NetworkInformationLike }).connection?.addEventListener?.('change', onBrowserChange)
}

export const connectivity = {
  /** The kinds known now. */
  get current(): readonly NetworkKind[] {
    return current
  },

  /** Calls `listener` on every change of the set of network kinds from now on. */
  onConnectivityChanged(listener: ConnectivityListener): ConnectivitySubscription {
    watchBrowser()
    listeners.add(listener)
    return { cancel: () => void listeners.delete(listener) }
  },

  /** A new set of kinds (the browser's events, or a test); an unchanged set reaches nobody. */
  report(kinds: readonly NetworkKind[]): void {
    if (sameSet(kinds, current)) return
    current = [...kinds]
    for (const l of [...listeners]) l(current)
  },

  /** Test hook: forgets the listeners and starts from `kinds` without telling anyone. */
  resetForTest(kinds: readonly NetworkKind[] = ['wifi']): void {
    listeners.clear()
    current = [...kinds]
  },
}
