// Renders the tab icons (our own SVG drawings) to the PNG files the tab bar names.
// Run once after changing a drawing: node scripts/draw-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium-path.mjs'

const here = new URL('.', import.meta.url)
const out = new URL('../src/static/img/', import.meta.url)
const icons = [
  ['index', '#1D1D1D', 'index.png'],
  ['index', '#2FC79F', 'indexa.png'],
  ['order', '#1D1D1D', 'order.png'],
  ['order', '#2FC79F', 'ordera.png'],
  ['my', '#1D1D1D', 'my.png'],
  ['my', '#2FC79F', 'mya.png'],
]

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
for (const [name, color, file] of icons) {
  const svg = readFileSync(new URL(`icons/${name}.svg`, here), 'utf8').replaceAll('COLOR', color)
  await page.setContent(`<body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg width="96" height="96" ')}</body>`)
  writeFileSync(new URL(file, out), await page.screenshot({ omitBackground: true }))
}
await browser.close()
console.log('drew', icons.length, 'icons')
