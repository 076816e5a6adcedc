// A small static server for the bench. Every file is read and gzipped once at start-up, so no
// compression runs while the browser is being measured. Unknown paths fall back to index.html.
import { createServer } from 'node:http'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
}

function walk(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...walk(full))
    else out.push(full)
  }
  return out
}

/** Reads a build folder into memory: url path → { body, gzip, type }. */
export function loadFiles(dir) {
  const files = new Map()
  for (const full of walk(dir)) {
    const body = readFileSync(full)
    const url = '/' + relative(dir, full).split(sep).join('/')
    files.set(url, { body, gzip: gzipSync(body), type: TYPES[extname(full)] ?? 'application/octet-stream' })
  }
  return files
}

/**
 * Serves one or more build folders on 127.0.0.1 (the first folder wins on a name clash and
 * gives the fallback index.html). Resolves with { url, files, close }.
 */
export function serve(dirs, port = 0) {
  const files = new Map()
  for (const dir of [...dirs].reverse()) for (const [k, v] of loadFiles(dir)) files.set(k, v)
  const fallback = loadFiles(dirs[0]).get('/index.html')
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = files.get(path === '/' ? '/index.html' : path) ?? (extname(path) ? null : fallback)
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      return
    }
    const gz = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const body = gz ? file.gzip : file.body
    res.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...(gz ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      const { port: p } = server.address()
      resolve({
        url: `http://127.0.0.1:${p}`,
        files,
        close: () => new Promise((r) => server.close(() => r())),
      })
    })
  })
}
