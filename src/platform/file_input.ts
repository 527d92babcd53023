// The browser's file chooser, the one way a web page reaches the phone's pictures and camera. Resolves
// with the chosen files, or an empty list when the chooser was closed without a choice.
export interface FileChooserOptions {
  accept?: string
  multiple?: boolean
  /** "environment" opens the back camera on phones. */
  capture?: 'environment' | 'user'
}

export function chooseFiles(options: FileChooserOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve([])
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept ?? 'image/*'
    input.multiple = !!options.multiple
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.position = 'fixed'
    input.style.left = '-10000px'
    input.style.opacity = '0'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the input's cancel event only give the focus back to the page.
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : []), 1000)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    setTimeout(() => window.addEventListener('focus', onFocus, { once: true }), 0)
    input.click()
  })
}

/** The file chooser for one video; the chosen file, or undefined when none was chosen. */
export async function chooseOneVideo(): Promise<File | undefined> {
  const [file] = await chooseFiles({ accept: 'video/*', multiple: false })
  return file
}
