import { rpx } from '@/module_util/size'

// The app has no process of its own to end in a browser: "ending" it covers everything with a closed
// state that takes every touch. A reload starts the app afresh.
let installed = false

function showClosedState(): void {
  if (document.querySelector('.velora-closed')) return
  const el = document.createElement('div')
  el.className = 'velora-closed'
  el.setAttribute('role', 'status')
  Object.assign(el.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#1c0739',
    color: 'rgba(255, 255, 255, 0.7)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: rpx(8),
    fontSize: rpx(14),
    textAlign: 'center',
  })
  const title = document.createElement('div')
  title.textContent = 'Velora商家端已退出'
  title.style.fontSize = rpx(16)
  title.style.color = '#fff'
  const hint = document.createElement('div')
  hint.textContent = '刷新页面可重新打开'
  el.append(title, hint)
  document.body.appendChild(el)
}

/** Shows the closed state when the app is ended (`device.exitApp`). */
export function installClosedState(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('velora:exit', showClosedState)
}
