/*
 * Draws a two-second animation on a canvas in headless Chromium, records it as MP4 and writes it
 * to /tmp/clip.mp4. The bytes leave the page as base64 text because evaluate() returns only
 * serializable values.
 */
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true })
const p = await b.newPage()
const b64 = await p.evaluate(async () => {
  const c = document.createElement('canvas')
  c.width = 180; c.height = 320
  document.body.append(c)
  const ctx = c.getContext('2d')
  const stream = c.captureStream(15)
  const rec = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 120_000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  // The recorder delivers its last data before it fires stop, so chunks is complete once this
  // resolves.
  const done = new Promise((r) => (rec.onstop = r))
  const start = performance.now()
  rec.start()
  await new Promise((resolve) => {
    const draw = () => {
      // Runs from 0 to 1 over 2000 ms, one full swing of the circle.
      const t = (performance.now() - start) / 2000
      const g = ctx.createLinearGradient(0, 0, 180, 320)
      g.addColorStop(0, `hsl(${270 + t * 40}, 70%, 75%)`)
      g.addColorStop(1, `hsl(${250 + t * 40}, 60%, 45%)`)
      ctx.fillStyle = g
      ctx.fillRect(0, 0, 180, 320)
      ctx.fillStyle = 'rgba(255,255,255,0.85)'
      ctx.beginPath()
      ctx.arc(90, 160 + Math.sin(t * Math.PI * 2) * 60, 28, 0, Math.PI * 2)
      ctx.fill()
      if (t < 1) requestAnimationFrame(draw); else resolve()
    }
    draw()
  })
  rec.stop()
  await done
  const blob = new Blob(chunks, { type: 'video/mp4' })
  const buf = new Uint8Array(await blob.arrayBuffer())
  let s = ''
  // Adding one character at a time avoids passing the whole file as call arguments.
  for (const x of buf) s += String.fromCharCode(x)
  return btoa(s)
})
writeFileSync('/tmp/clip.mp4', Buffer.from(b64, 'base64'))
await b.close()
