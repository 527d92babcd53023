import { vi } from 'vitest'
import { Settings } from '@/module_constant/settings'
import { NetRequest, type NetParams } from '@/module_network/net_request'

// Test use only: what the order-service pages post, read where the client is called (the fields as
// the page wrote them, before they become wire texts), and a way to wait until every call has ended.

export interface LoggedCall {
  path: string
  params: NetParams
  done: Promise<unknown>
}

export interface RequestLog {
  calls: LoggedCall[]
  /** The fields of every call to `path`, in order. */
  of(path: string): NetParams[]
  /** Resolves once no call is under way (calls started meanwhile included). */
  idle(): Promise<void>
}

export function logRequests(): RequestLog {
  const calls: LoggedCall[] = []
  const real = NetRequest.requestHttp.bind(NetRequest) as (...args: unknown[]) => Promise<unknown>
  vi.spyOn(NetRequest, 'requestHttp').mockImplementation(((...args: unknown[]) => {
    const done = real(...args)
    calls.push({ path: String(args[3]).slice(Settings.apiHost.length), params: args[1] as NetParams, done })
    return done
  }) as typeof NetRequest.requestHttp)
  return {
    calls,
    of: (path) => calls.filter((c) => c.path === path).map((c) => c.params),
    idle: async () => {
      let seen = -1
      while (seen !== calls.length) {
        seen = calls.length
        await Promise.allSettled(calls.map((c) => c.done))
        await new Promise((r) => setTimeout(r, 0))
      }
    },
  }
}

/** A gate that holds a stand-in reply until opened. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void
  const wait = new Promise<void>((r) => (open = r))
  return { wait, open }
}
