import { createApp } from 'vue'
import App from './App.vue'
import './static/app.css'
import { installRouteTable, launch, setAppVisible } from './boot'
import { installBackButton } from './platform/navigation/history'
import { getLaunchQuery, onAppVisibility } from './platform/system'
import { isDemoBuild } from './config/demo'

async function boot() {
  // Only the demo build carries the demo backend; elsewhere this block is left out of the bundle.
  if (isDemoBuild) {
    const { startDemoBackend } = await import('../mock/browser')
    await startDemoBackend()
    const { installDebugHook } = await import('./platform/debug')
    installDebugHook()
  }
  installRouteTable()
  createApp(App).mount('#app')
  installBackButton()
  onAppVisibility(setAppVisible)
  await launch(getLaunchQuery())
}

void boot()
