import { createApp } from 'vue'
import FloorApp from './floor_app.vue'

// The least a Vue + Vant tab shell loads: the yardstick the app's start-up is measured against.
createApp(FloorApp).mount('#app')
