import { createApp } from 'vue'
import App from './App.vue'
import './static/app.css'
import { installRouteTable, launch, setAppVisible } from './boot'
import { installBackButton } from './platform/navigation/history'
import { isNativeShell } from './platform/shell'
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
  // Inside the phone shell the native adapters and the stored values are in place before the first page.
  const shell = isNativeShell() ? await (await import('./platform/nativeShell')).startNativeShell() : null
  installRouteTable()
  createApp(App).mount('#app')
  if (shell) {
    shell.listen()
  } else {
    installBackButton()
    onAppVisibility(setAppVisible)
  }
  await launch(shell ? shell.launchQuery : getLaunchQuery())
}

void boot()
