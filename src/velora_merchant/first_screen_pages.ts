import type { Component } from 'vue'
import TabPage from '@/module_page/tab_page.vue'
import HomePage from '@/module_page/home/home_page.vue'
import HomePageHeader from '@/module_page/home/view/home_page_header.vue'
import HomeShortcuts from '@/module_page/home/view/home_shortcuts.vue'

// The first screen: the shell, its first tab and the tab's two page files built with it. They come in
// the entry itself, parsed with it, instead of behind a second round of requests, and the navigator
// hands them over as they are. The production build reads the page files this module imports and
// leaves them out of its page loader table (build/page_names.ts): a dynamic import of a file the
// entry holds would make the entry build a module object for each.

/** The page files the entry holds, by class name (the file name in snake case). */
export const FIRST_SCREEN_PAGES: Readonly<Record<string, Component>> = { TabPage, HomePage, HomePageHeader, HomeShortcuts }
