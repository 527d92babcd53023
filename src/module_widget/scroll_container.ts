import type { InjectionKey } from 'vue'

/** The element a list scrolls in, as the list view around it knows it (null before it is mounted). */
export const SCROLL_CONTAINER: InjectionKey<() => HTMLElement | null> = Symbol('scroll container')
