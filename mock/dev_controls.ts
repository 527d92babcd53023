// Controls of the stand-in that tests call from the page (window.__veloraMock). Areas add theirs here.
export const devControls: Record<string, (...args: never[]) => unknown> = {}
