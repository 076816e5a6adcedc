// Draws the eject screen's animated bolt, src/static/img/electric.gif (our own drawing), as a
// small GIF89a: a bolt whose glow pulses in four frames. Run once after changing it:
// node scripts/draw-electric.mjs
import { writeFileSync } from 'node:fs'

const W = 32
const H = 32
// palette: 0 transparent, 1 bolt, 2 bright bolt, 3 glow; 128 entries so every code is one byte
const COLOURS = [
  [255, 255, 255],
  [248, 182, 43],
  [255, 236, 160],
  [255, 214, 120],
]
const BOLT = [
  [19, 2],
  [7, 18],
  [15, 18],
  [12, 30],
  [25, 12],
  [17, 12],
  [21, 2],
]

function inside(x, y, poly) {
  let hit = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

function near(x, y, poly, d) {
  for (let dy = -d; dy <= d; dy++)
    for (let dx = -d; dx <= d; dx++) if (inside(x + dx, y + dy, poly)) return true
  return false
}

function frame(k) {
  const px = new Uint8Array(W * H)
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const cx = x + 0.5
      const cy = y + 0.5
      if (inside(cx, cy, BOLT)) {
        // a bright band runs down the bolt
        px[y * W + x] = Math.abs(y - k * 8 - 4) < 4 ? 2 : 1
      } else if (k % 2 === 0 && near(cx, cy, BOLT, 1)) px[y * W + x] = 3
    }
  return px
}

// LZW with 8-bit codes: a clear code every 126 literals keeps the code width from growing
function lzw(px) {
  const CLEAR = 128
  const END = 129
  const codes = [CLEAR]
  px.forEach((p, i) => {
    if (i > 0 && i % 126 === 0) codes.push(CLEAR)
    codes.push(p)
  })
  codes.push(END)
  // 8-bit codes at a minimum code size of 7 are 8 bits wide: one byte each
  const bytes = []
  for (let i = 0; i < codes.length; i += 255) {
    const block = codes.slice(i, i + 255)
    bytes.push(block.length, ...block)
  }
  bytes.push(0)
  return [7, ...bytes]
}

const out = []
const word = (n) => out.push(n & 255, n >> 8)
out.push(...Buffer.from('GIF89a'))
word(W)
word(H)
out.push(0xf6, 0, 0) // global table of 128 colours
for (let i = 0; i < 128; i++) out.push(...(COLOURS[i] ?? [0, 0, 0]))
out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0) // loop forever
for (let k = 0; k < 4; k++) {
  out.push(0x21, 0xf9, 4, 0x09, 15, 0, 0, 0) // 150 ms, index 0 transparent, restore background
  out.push(0x2c)
  word(0)
  word(0)
  word(W)
  word(H)
  out.push(0)
  out.push(...lzw(frame(k)))
}
out.push(0x3b)
writeFileSync(new URL('../src/static/img/electric.gif', import.meta.url), Buffer.from(out))
console.log('drew electric.gif,', out.length, 'bytes')
