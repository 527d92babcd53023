import { reactive } from 'vue'

// Texts of every pull-to-refresh header and load-more footer, installed at start-up.
export const refreshDefaults = reactive({
  triggerDistance: 70,
  headerResultDuration: 1000,
  header: {
    pulling: '',
    release: '',
    refreshing: '',
    finished: '',
    failed: '',
    lastUpdate: '',
  },
  footer: {
    pulling: '',
    release: '',
    loading: '',
    finished: '',
    failed: '',
    noMore: '',
    lastUpdate: '',
  },
})
