import { createApp } from 'vue'
import App from './App.vue'
import './static/app.css'
import { installRouteTable, launch, setAppVisible } from './boot'
import { installBackButton } from './platform/navigation/history'
import { getLaunchQuery, onAppVisibility } from './platform/system'

async function boot() {
  // The demo backend answers every request in every build but production.
  if (import.meta.env.MODE !== 'production') {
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
